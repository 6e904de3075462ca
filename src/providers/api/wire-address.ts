import type { Address } from '../records';
import type { JsonObject } from '../../config/wire';

/** The address as the server takes it on registration and profile updates: `zipCode` last. */
export function wireAddress(address: Address | undefined): JsonObject | undefined {
  if (!address) return undefined;
  const { street1, street2, city, cityId, province, provinceId, country, countryId, zipCode } = address;
  return { street1, street2, city, cityId, province, provinceId, country, countryId, zipCode };
}
