/** A session record as registration stores it: registration-only members first, then the server's. */
export const storedSession = () => ({
  agreeTerm: 1,
  name: 'Maria Santos',
  mobileNoSuffix: '+63',
  mobileNoFlag: 'assets/images/mobile-no-flags/cf_ph.png',
  mobileNo: '+639171234567',
  accessToken: 'tok-7',
  id: 4,
});

/** The profile record the centre sends for that citizen, with a member the app does not read. */
export const serverProfile = () => ({
  id: 4,
  mobileNo: '+639171234567',
  name: 'Maria Santos',
  birthDate: '02/20/1988',
  gender: 'F',
  email: 'maria@mail.example',
  address: {
    street1: '12 Mabini St.',
    street2: '',
    city: 'Quezon City',
    cityId: 10102,
    province: 'Metro Manila',
    provinceId: 101,
    country: 'Philippines',
    countryId: 1,
    zipCode: '1100',
  },
  isCprVolunteer: 0,
  memberSince: '2020',
});
