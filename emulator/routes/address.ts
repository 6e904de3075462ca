/*
 * Serves the address lists as a chain: a country's id selects its provinces, and a province's id
 * selects its cities. All three answer without a citizen's session.
 */
import { citiesOf, countries, provinces } from '../data/addresses';
import { idOf } from '../centre/json';
import { publicEndpoint } from './types';

export const countryList = publicEndpoint({
  body: 'object',
  session: null,
  handle: () => ({
    success: true,
    countries: countries.map((c) => ({ id: c.id, description: c.description })),
  }),
});

export const provinceList = publicEndpoint({
  body: 'object',
  session: null,
  members: { countryId: 'id' },
  handle: ({ body }) => {
    const countryId = idOf(body.countryId);
    const rows = provinces
      .filter((p) => p.countryId === countryId)
      .map((p) => ({ id: p.id, description: p.description }));
    return { success: true, provinces: rows };
  },
});

export const cityList = publicEndpoint({
  body: 'object',
  session: null,
  members: { provinceId: 'id' },
  handle: ({ body }) => {
    const provinceId = idOf(body.provinceId);
    // When idOf gives null, the answer is still a success with no cities, and citiesOf is not
    // called.
    return { success: true, cities: provinceId === null ? [] : citiesOf(provinceId).map((c) => ({ ...c })) };
  },
});
