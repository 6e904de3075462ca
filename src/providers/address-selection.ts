import type { Address, AddressSelection } from './records';

/** Copies a picked city, province and country into a form's address; the typed parts stay as they are. */
export function applyAddressSelection(address: Address, selection: AddressSelection): void {
  address.cityId = selection.cityId;
  address.city = selection.cityDesc;
  address.provinceId = selection.provinceId;
  address.province = selection.provinceDesc;
  address.countryId = selection.countryId;
  address.country = selection.countryDesc;
}
