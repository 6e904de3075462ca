import type { BackendUse } from '../../providers/backend-provider';
import type { ResultRecord } from '../../providers/records';
import { objectsOf, shownText, type JsonObject } from '../../providers/wire';
import { answerOf, Load } from '../../ui/load';
import type { PageContext } from '../shared/page-context';

export type AddressPickerContext = Pick<PageContext, 'bus' | 'overlays' | 'nav'> & {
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
  readonly list = new Load<readonly JsonObject[]>();

  protected constructor(protected readonly ctx: AddressPickerContext) {}

  get rows(): readonly JsonObject[] | undefined {
    return this.list.held;
  }

  protected abstract fetchList(): Promise<ResultRecord>;
  protected abstract readonly listMember: 'countries' | 'provinces' | 'cities';

  entered(): void {
    void this.load();
  }

  unloaded(): void {
    this.list.end();
  }

  load(): Promise<void> {
    return this.list.run(
      async () => answerOf(await this.fetchList(), (result) => objectsOf(result[this.listMember])),
      (answer) => {
        if (!answer.ok) void this.showAlert(answer.failure);
      },
    );
  }

  showAlert(text: string): Promise<void> {
    return this.ctx.overlays.showAlert(text);
  }

  /** Closes this picker only: back to the picker or form beneath. */
  dismiss(): void {
    this.ctx.nav.close(this);
  }
}
