import type { AddressSelection, ResultRecord } from '../../../providers/records';
import type { Identifier, JsonObject } from '../../../providers/wire';
import { AddressListPicker, type AddressPickerContext } from '../address-list-picker';
import type { ScreenParams } from '../../shared/routes';
import { topics } from '../../../config/topics';

export const cityPickerTexts = {
  title: 'Select City',
  empty: 'There is no available city from the selected province.',
};

/** The names and ids come from the city row alone, whatever was chosen in the pickers before. */
export function addressSelectionOf(city: JsonObject): AddressSelection {
  return {
    cityId: city.id as Identifier,
    cityDesc: city.description as string,
    provinceId: city.province_id as Identifier,
    provinceDesc: city.province_description as string,
    countryId: city.country_id as Identifier,
    countryDesc: city.country_description as string,
  };
}

/** The last address picker: the cities of the chosen province. A choice closes all three pickers. */
export class CityPicker extends AddressListPicker {
  protected readonly listMember = 'cities';
  readonly provinceId: Identifier;

  constructor(ctx: AddressPickerContext, params: ScreenParams['CityPicker']) {
    super(ctx);
    this.provinceId = params.provinceId;
  }

  protected fetchList(): Promise<ResultRecord> {
    return this.ctx.backend.address.cityList(this.provinceId);
  }

  /** Reports the address, then takes the province and country pickers away and closes: back on the form. */
  selectCity(row: JsonObject): void {
    this.ctx.bus.publish(topics.addressSelected, addressSelectionOf(row));
    this.ctx.nav.removeUnder(this, 2);
    this.ctx.nav.close(this);
  }
}
