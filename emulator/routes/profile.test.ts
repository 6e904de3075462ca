/*
 * Runs the profile and settings routes against a started emulator with one registered citizen. The
 * profile test reads the record, sends it back edited and reads it again, so it covers the whole
 * round trip as well as the console's view of it. Each test starts its own emulator, which
 * afterEach closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startEmulator, type EmulatorHarness } from '../../test-support/emulator-harness';

let h: EmulatorHarness;
afterEach(() => h.close());

describe('profile update', () => {
  it("takes the form's ISO timestamp as the centre-time date, keeps the number, and shows on the console", async () => {
    h = await startEmulator({ scenario: 'registeredCitizen' });
    const maria = h.data.citizens[0];
    // The stored record is the base of the edit, so the update sends back the members it does not
    // change as well.
    const profile = (
      await h.post('/api/v3/profile', {
        claims: { accessToken: maria?.accessToken },
        body: { mobileNo: maria?.mobileNo },
      })
    ).json?.userData as Record<string, unknown>;
    // A phone eight hours ahead of UTC writes the 20th of February as 16:00 UTC on the 19th.
    const edited = {
      ...profile,
      name: 'Maria S. Santos',
      birthDate: '1988-02-19T16:00:00.000Z',
      isCprVolunteer: true,
    };
    const saved = await h.post('/api/v3/update-profile', {
      claims: { accessToken: maria?.accessToken },
      body: edited,
    });
    expect(saved.json).toMatchObject({ success: true });
    const after = (
      await h.post('/api/v3/profile', {
        claims: { accessToken: maria?.accessToken },
        body: { mobileNo: maria?.mobileNo },
      })
    ).json;
    expect(after?.userData).toMatchObject({
      name: 'Maria S. Santos',
      birthDate: '02/20/1988',
      isCprVolunteer: true,
      mobileNo: maria?.mobileNo,
    });
    const overview = await h.consoleApi('GET', '/console/api/overview');
    // The console must list this one citizen in exactly the form the profile route answers.
    expect(overview.json?.citizens).toEqual([after?.userData]);
    // The same valid form with another number in the body must be refused: the number in the body
    // has to belong to the session.
    const other = await h.post('/api/v3/update-profile', {
      claims: { accessToken: maria?.accessToken },
      body: { ...edited, mobileNo: '+639990000000' },
    });
    expect(other.json).toMatchObject({ success: false });
  });
});

describe('settings', () => {
  it('answers the five numbers and the address', async () => {
    h = await startEmulator({ scenario: 'registeredCitizen' });
    const maria = h.data.citizens[0];
    const claims = { mobileNo: maria?.mobileNo, accessToken: maria?.accessToken };
    expect((await h.post('/api/v3/settings', { claims })).json).toEqual({
      success: true,
      hotline: h.settings.hotline,
      tqHotline: h.settings.tqHotline,
      presHotline: h.settings.presHotline,
      smsNo: h.settings.smsNo,
      email: h.settings.email,
    });
  });
});
