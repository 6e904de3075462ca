import { makeObservable, observable } from 'mobx';
import type { BackendUse } from '../../providers/backend-provider';
import type { ResultRecord } from '../../providers/records';
import { objectsOf, shownText, type JsonObject } from '../../providers/wire';
import { messageOf } from '../../ui/messages';
import type { PageContext } from '../shared/page-context';
import { LatestLoad } from '../../ui/latest-load';

export type AddressPickerContext = Pick<PageContext, 'config' | 'bus' | 'overlays' | 'nav'> & {
  readonly backend: BackendUse<{ address: 'countryList' | 'provinceList' | 'cityList' }>;
};

/** The display text of a country, province or city row. */
export const rowText = (row: JsonObject): string => shownText(row.description);

/**
 * What the three address pickers share: the list is asked of the server each time the picker becomes
 * the visible screen. Until a load succeeds the rows are undefined (the spinner); a failed load shows
 * the server's text and keeps whatever was shown.
 */
export abstract class AddressListPicker {
  rows: readonly JsonObject[] | undefined = undefined;
  private readonly loads = new LatestLoad();

  protected constructor(protected readonly ctx: AddressPickerContext) {
    makeObservable<AddressListPicker>(this, { rows: observable.ref });
  }

  protected abstract fetchList(): Promise<ResultRecord>;
  protected abstract readonly listMember: 'countries' | 'provinces' | 'cities';

  entered(): void {
    void this.load();
  }

  unloaded(): void {
    this.loads.end();
  }

  async load(): Promise<void> {
    const isLatest = this.loads.start();
    const result = await this.fetchList();
    if (!isLatest()) return;
    if (!result.success) {
      void this.showAlert(messageOf(result));
      return;
    }
    this.rows = objectsOf(result[this.listMember]);
  }

  showAlert(text: string): Promise<void> {
    return this.ctx.overlays.showAlert(text);
  }

  /** Closes this picker only: back to the picker or form beneath. */
  dismiss(): void {
    this.ctx.nav.close(this);
  }
}
