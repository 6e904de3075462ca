import { makeAutoObservable, observable } from 'mobx';
import type { DialCodeEntry } from '../../../providers/records';
import type { PageContext } from '../../shared/page-context';
import { dialCodeListPath, parseDialCodeList } from './dial-code-list';

export type SelectCountryContext = Pick<PageContext, 'config' | 'bus' | 'nav' | 'assets'>;

/** Chooses the dial code for the mobile number, from the list packaged with the app (no server). */
export class SelectCountryModalPage {
  /** Undefined until the list file has been read: the spinner shows. */
  entries: readonly DialCodeEntry[] | undefined = undefined;

  constructor(private readonly ctx: SelectCountryContext) {
    makeAutoObservable<SelectCountryModalPage, 'ctx'>(this, { ctx: false, entries: observable.ref });
  }

  entered(): void {
    void this.load();
  }

  /** A file that cannot be read or parsed leaves the spinner; the user leaves with the close button. */
  async load(): Promise<void> {
    let text: string;
    try {
      text = await this.ctx.assets.readText(dialCodeListPath);
    } catch (error) {
      console.warn(`${dialCodeListPath} could not be read`, error);
      return;
    }
    const parsed = parseDialCodeList(text);
    if (!Array.isArray(parsed)) {
      console.warn(`${dialCodeListPath}: ${parsed.error}`);
      return;
    }
    this.entries = parsed;
  }

  /** Reports the choice before closing, so the form shows the new dial code when it shows again. */
  select(entry: DialCodeEntry): void {
    this.ctx.bus.publish(this.ctx.config.eventTopics.countrySelected, entry);
    this.ctx.nav.close(this);
  }

  dismiss(): void {
    this.ctx.nav.close(this);
  }
}
