import { parseBirthDate } from '../centre/clock';
import { emptyAddress, type Address, type Citizen, type CitizenDetails } from '../db/citizens';
import { isObject, type Json, type JsonObject } from '../centre/json';

/**
 * Callers must test ok first: the value exists on success and the text on failure.
 */
export type Parsed<T> = { ok: true; value: T } | { ok: false; msg: string };

const textMembers = ['street1', 'street2', 'city', 'province', 'country', 'zipCode'] as const;
const idMembers = ['cityId', 'provinceId', 'countryId'] as const;

function parseAddress(raw: Json | undefined): Parsed<Address> {
  if (!isObject(raw)) return { ok: false, msg: 'Please enter your address.' };
  // Starts from a copy of the empty address, so members that are missing or null keep their
  // defaults and the shared template stays unchanged.
  const address: Record<string, Json> = { ...emptyAddress };
  for (const name of textMembers) {
    const v = raw[name];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string' || v.length > 200) return { ok: false, msg: 'Please check your address.' };
    address[name] = v;
  }
  for (const name of idMembers) {
    const v = raw[name];
    if (v === undefined || v === null) continue;
    if (typeof v !== 'string' && typeof v !== 'number')
      return { ok: false, msg: 'Please check your address.' };
    address[name] = v;
  }
  return { ok: true, value: address as unknown as Address };
}

/**
 * The centre's checks of what a citizen types; the phone checks nothing, so the answer's text must say what is
 * wrong. `held` is what the centre already holds for the number: a registration may then leave the name empty.
 */
export function parseDetails(
  body: JsonObject,
  mobileNo: string,
  now: number,
  held: Citizen | null = null,
): Parsed<CitizenDetails> {
  if (!/^\+[1-9][0-9]{7,14}$/.test(mobileNo)) return { ok: false, msg: 'Please enter a valid mobile no.' };
  const name = body.name;
  if (typeof name !== 'string' || (name.trim() === '' && held === null))
    return { ok: false, msg: 'Please enter your name.' };
  if (name.length > 100) return { ok: false, msg: 'Your name is too long.' };
  const birthDate =
    typeof body.birthDate === 'string' ? parseBirthDate(body.birthDate) : body.birthDate === null ? '' : null;
  if (birthDate === null || (birthDate !== '' && Date.parse(birthDate) > now)) {
    return { ok: false, msg: 'Please enter a valid birth date.' };
  }
  const gender = body.gender ?? '';
  if (gender !== '' && gender !== 'M' && gender !== 'F')
    return { ok: false, msg: 'Please choose Male or Female.' };
  const email = body.email ?? '';
  if (
    typeof email !== 'string' ||
    (email !== '' && !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) ||
    email.length > 200
  ) {
    return { ok: false, msg: 'Please enter a valid email address.' };
  }
  const address = parseAddress(body.address);
  if (!address.ok) return address;
  return {
    ok: true,
    value: { mobileNo, name: name.trim(), birthDate, gender, email, address: address.value },
  };
}

const isEmptyAddress = (address: Address) => Object.values(address).every((v) => v === '' || v === null);

/**
 * A registration of a number the centre knows keeps what the form leaves empty: a citizen who registers again
 * (a new phone, the app installed afresh, a demo citizen) keeps their name, birth date, gender, e-mail and
 * address unless they type new ones. The address goes as a whole, as its pickers fill it.
 */
export function withHeldDetails(given: CitizenDetails, held: Citizen | null): CitizenDetails {
  if (!held) return given;
  return {
    mobileNo: given.mobileNo,
    name: given.name || held.name,
    birthDate: given.birthDate || held.birthDate,
    gender: given.gender || held.gender,
    email: given.email || held.email,
    address: isEmptyAddress(given.address) ? held.address : given.address,
  };
}
