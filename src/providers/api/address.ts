import { failureMessages } from '../../config/backend-texts';
import type { Identifier } from '../../config/wire';
import { ApiDomain } from './signed-client';

const { connection } = failureMessages;

/** The country, province and city lists of the address pickers: open to anyone, so unsigned by a session. */
export class AddressApi extends ApiDomain {
  countryList = this.passThrough('cad_addressCountryListUrl', connection, () => ({ body: {} }));
  provinceList = this.passThrough('cad_addressProvinceListUrl', connection, (_, countryId: Identifier) => ({
    body: { countryId },
  }));
  cityList = this.passThrough('cad_addressCityListUrl', connection, (_, provinceId: Identifier) => ({
    body: { provinceId },
  }));
}
