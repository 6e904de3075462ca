/*
 * Lists the provinces of one country: the inherited load() calls fetchList, takes the rows from
 * the answer's provinces member, and a tapped row's id opens the city picker.
 */
import type { ResultRecord } from '../../../providers/records';
import type { Identifier, JsonObject } from '../../../providers/wire';
import { AddressListPicker, type AddressPickerContext } from '../address-list-picker';
import type { ScreenParams } from '../../shared/routes';

export const provincePickerTexts = {
  title: 'Select Province',
  empty: 'There is no available province from the selected country.',
};

/** The second address picker: the provinces of the chosen country. */
export class ProvincePicker extends AddressListPicker {
  protected readonly listMember = 'provinces';
  readonly countryId: Identifier;

  /**
   * Setting countryId after super() is early enough, since the base constructor starts no load.
   */
  constructor(ctx: AddressPickerContext, params: ScreenParams['ProvincePicker']) {
    super(ctx);
    this.countryId = params.countryId;
  }

  protected fetchList(): Promise<ResultRecord> {
    return this.ctx.backend.address.provinceList(this.countryId);
  }

  /**
   * The id goes on as the server sent it; the cast converts nothing.
   */
  selectCity(row: JsonObject): Promise<unknown> {
    return this.ctx.nav.openModal('CityPicker', { provinceId: row.id as Identifier });
  }
}
