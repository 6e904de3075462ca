/*
 * Lists, for each address lookup, the call and the request it must produce, with empty claims
 * because no session is involved.
 */
import { describeWire, atFixedTime, connection } from '../../../test-support/wire-requests';

atFixedTime();

describeWire('address', [
  {
    name: 'countryList',
    call: (p) => p.address.countryList(),
    path: '/api/v3/address/country-list',
    claims: '',
    body: '{}',
    failure: connection,
  },
  {
    name: 'provinceList',
    call: (p) => p.address.provinceList(7),
    path: '/api/v3/address/province-list',
    claims: '',
    body: '{"countryId":7}',
    failure: connection,
  },
  {
    name: 'cityList',
    // An id passed as text stays text in the JSON, unlike the number 7 above.
    call: (p) => p.address.cityList('12'),
    path: '/api/v3/address/city-list',
    claims: '',
    body: '{"provinceId":"12"}',
    failure: connection,
  },
]);
