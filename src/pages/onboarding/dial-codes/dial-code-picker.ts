import { makeAutoObservable } from 'mobx';
import type { DialCodeEntry } from '../../../providers/records';
import { answered, failed, Load, type Answer } from '../../../ui/load';
import type { PageContext } from '../../shared/page-context';
import { dialCodeListPath, parseDialCodeList } from './dial-code-list';
import { topics } from '../../../config/topics';

export type DialCodePickerContext = Pick<PageContext, 'bus' | 'nav' | 'assets'>;

/** Said in place of the list when the packaged file cannot be read: the install is broken. */
export const dialCodesUnreadableText = 'The list of countries could not be read.';

/** Chooses the dial code for the mobile number, from the list packaged with the app (no server). */
export class DialCodePicker {
  readonly list = new Load<readonly DialCodeEntry[]>();

  constructor(private readonly ctx: DialCodePickerContext) {
    makeAutoObservable<DialCodePicker, 'ctx'>(this, { ctx: false, list: false });
  }

  /** Undefined until the list file has been read: the spinner shows. */
  get entries(): readonly DialCodeEntry[] | undefined {
    return this.list.held;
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
