import { makeAutoObservable } from 'mobx';
import type { DialCodeEntry } from '../../../providers/records';
import { answered, failed, Load, type Answer } from '../../../ui/load';
import type { PageContext } from '../../shared/page-context';
import { dialCodeListPath, dialCodeMatches, parseDialCodeList } from './dial-code-list';
import { topics } from '../../../config/topics';

export type DialCodePickerContext = Pick<PageContext, 'bus' | 'nav' | 'assets'>;

/** Said in place of the list when the packaged file cannot be read: the install is broken. */
export const dialCodesUnreadableText = 'The list of countries could not be read.';

export const dialCodeSearchTexts = Object.freeze({
  label: 'Search countries',
  placeholder: 'Country, dial code or country code',
  none: (search: string) => `No country matches "${search}".`,
});

/**
 * Chooses the dial code for the mobile number, from the list packaged with the app (no server). The rows a
 * search finds stay in file order.
 */
export class DialCodePicker {
  readonly list = new Load<readonly DialCodeEntry[]>();
  search = '';

  constructor(private readonly ctx: DialCodePickerContext) {
    makeAutoObservable<DialCodePicker, 'ctx'>(this, { ctx: false, list: false });
  }

  /** Undefined until the list file has been read: the spinner shows. */
  get entries(): readonly DialCodeEntry[] | undefined {
    return this.list.held;
  }

  /** The rows the search finds; undefined until the list file has been read. */
  get shown(): readonly DialCodeEntry[] | undefined {
    return this.entries?.filter((entry) => dialCodeMatches(entry, this.search));
  }

  setSearch(text: string): void {
    this.search = text;
  }

  entered(): void {
    void this.load();
  }

  /** A file that cannot be read or parsed says so; the registration form keeps its dial code. */
  load(): Promise<void> {
    return this.list.run(() => this.readList());
  }

  private async readList(): Promise<Answer<readonly DialCodeEntry[]>> {
    let text: string;
    try {
      text = await this.ctx.assets.readText(dialCodeListPath);
    } catch (error) {
      console.warn(`${dialCodeListPath} could not be read`, error);
      return failed(dialCodesUnreadableText);
    }
    const parsed = parseDialCodeList(text);
    if (!Array.isArray(parsed)) {
      console.warn(`${dialCodeListPath}: ${parsed.error}`);
      return failed(dialCodesUnreadableText);
    }
    return answered(parsed);
  }

  /** Reports the choice before closing, so the form shows the new dial code when it shows again. */
  select(entry: DialCodeEntry): void {
    this.ctx.bus.publish(topics.countrySelected, entry);
    this.ctx.nav.close(this);
  }

  dismiss(): void {
    this.ctx.nav.close(this);
  }
}
