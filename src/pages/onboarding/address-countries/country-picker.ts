/*
 * Lists the countries through the shared `AddressListPicker` and leads on to the provinces of the
 * chosen one.
 */
import type { ResultRecord } from '../../../providers/records';
import type { Identifier, JsonObject } from '../../../providers/wire';
import { AddressListPicker, type AddressPickerContext } from '../address-list-picker';

export const countryPickerTexts = { title: 'Select Country', empty: 'There is no available country.' };

/** The first address picker: the dispatch centre's countries. */
export class CountryPicker extends AddressListPicker {
  /**
   * The member of the server's answer that holds the rows.
   */
  protected readonly listMember = 'countries';

  constructor(ctx: AddressPickerContext) {
    super(ctx);
  }

  protected fetchList(): Promise<ResultRecord> {
    return this.ctx.backend.address.countryList();
  }

  /**
   * `row` is the country that was tapped; its id decides which provinces the next picker asks for.
   */
  selectProvince(row: JsonObject): Promise<unknown> {
    return this.ctx.nav.openModal('ProvincePicker', { countryId: row.id as Identifier });
  }
}
