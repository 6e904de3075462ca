import { parseBirthDate } from '../centre/clock';
import { emptyAddress, type Address, type CitizenDetails } from '../db/citizens';
import { isObject, type Json, type JsonObject } from '../centre/json';

export type Parsed<T> = { ok: true; value: T } | { ok: false; msg: string };

const textMembers = ['street1', 'street2', 'city', 'province', 'country', 'zipCode'] as const;
const idMembers = ['cityId', 'provinceId', 'countryId'] as const;

function parseAddress(raw: Json | undefined): Parsed<Address> {
  if (!isObject(raw)) return { ok: false, msg: 'Please enter your address.' };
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

/** The centre's checks of what a citizen types; the phone checks nothing, so the answer's text must say what is wrong. */
export function parseDetails(body: JsonObject, mobileNo: string, now: number): Parsed<CitizenDetails> {
  if (!/^\+[1-9][0-9]{7,14}$/.test(mobileNo)) return { ok: false, msg: 'Please enter a valid mobile no.' };
  const name = body.name;
  if (typeof name !== 'string' || name.trim() === '') return { ok: false, msg: 'Please enter your name.' };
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
