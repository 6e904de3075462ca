import type { Session } from '../src/providers/session';

/** A stored session record with everything a survey needs: the profile fields and an address with a city. */
export const surveyRespondent = {
  name: 'Juan Cruz',
  mobileNo: '+639171234567',
  birthDate: '1990-02-20',
  gender: 'M',
  address: { city: 'Makati', cityId: 10103, province: 'Metro Manila', provinceId: 101 },
  accessToken: 'tok-1',
} satisfies Session;
