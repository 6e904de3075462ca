/*
 * Tests the edit form together with the profile view that opens it, against a scripted server.
 * `setUp` loads the view, lets it open the form and builds the form from the recorded navigation
 * params, so both hold one record as in the app. The tests then drive the form's methods and check
 * the requests, the stored session, the navigation calls and the overlays. Navigation is only
 * recorded, so a test calls `left()`, `entered()` or `unloaded()` itself where the screen stack
 * would.
 */
import { describe, expect, it, vi } from 'vitest';
import { serverProfile, storedSession } from '../../../../test-support/profile';
import { contextWithServer, type ScriptedReply } from '../../../../test-support/scripted-http';
import { storageKeys } from '../../../platform/store';
import type { AddressSelection, UserData } from '../../../providers/records';
import { ProfileScreen } from '../my-profile/profile-screen';
import { profileSaved } from '../../shared/profile-record';
import { ProfileFormScreen } from './profile-form-screen';

const profilePath = '/api/v3/profile';
const updatePath = '/api/v3/update-profile';
const connectionText = 'Unable to send your request. Please check your data/internet connection.';

/**
 * `countryId` is a text while the other two ids are numbers; the strict comparisons below expect
 * each to arrive in the record with its type unchanged.
 */
const makati: AddressSelection = {
  cityId: 10103,
  cityDesc: 'Makati',
  provinceId: 101,
  provinceDesc: 'Metro Manila',
  countryId: '1',
  countryDesc: 'Philippines',
};

/**
 * The profile view loaded from a scripted centre, and the form opened from its edit control. The centre
 * answers saves with `saves` in turn and keeps what was saved for the next profile load.
 */
async function setUp(saves: ScriptedReply[] = [{ success: true, msg: 'Your profile has been updated.' }]) {
  // The centre's own copy. Each load is answered with a clone, so edits to a loaded record, its
  // nested address included, cannot reach this copy before a save does.
  let profile: Record<string, unknown> = serverProfile();
  const { ctx, server } = contextWithServer({
    [profilePath]: () => ({ success: true, msg: '', userData: structuredClone(profile) }),
    [updatePath]: (body) => {
      // Replies are used up in order; a save beyond the list meets a transport failure instead of
      // an accidental success.
      const reply = saves.shift() ?? new Error('no reply');
      if (!(reply instanceof Error) && !(reply instanceof Promise) && reply.success) {
        // Reached only for a plain successful reply; a promised one is passed on without being
        // kept. Trimming the name makes the centre's record differ from the edited one, so a test
        // can tell a real reload from leftover edits.
        profile = { ...profile, ...(body as object), name: String((body as UserData).name).trim() };
      }
      return reply;
    },
  });
  // Stored before any request, because later checks expect this session's token, "tok-7", in the
  // save's claims and in the stored record.
  await ctx.store.set(storageKeys.userData, storedSession());
  const view = new ProfileScreen(ctx);
  await view.getUserData();
  await view.update();
  const params = ctx.nav.last('openModal')?.params as ConstructorParameters<typeof ProfileFormScreen>[1];
  const form = new ProfileFormScreen(ctx, params);
  // `loaded()` subscribes to picked addresses and `entered()` puts the birth date in the picker's
  // form; tests that publish an address depend on the first.
  form.loaded();
  form.entered();
  // Drops the recorded `openModal`, so the tests see only the navigation the form itself causes.
  ctx.nav.calls.length = 0;
  return { ctx, server, view, form };
}

describe('the form works on the view record itself', () => {
  it('every edit is a change of the record the view shows', async () => {
    const { view, form } = await setUp();
    // `toBe` checks identity: an equal copy would fail, and edits would no longer show in the
    // view.
    expect(form.userData).toBe(view.userData);
    form.update((r) => (r.name = 'Maria S. Santos'));
    form.setCprVolunteer(true);
    expect(view.userData).toMatchObject({ name: 'Maria S. Santos', isCprVolunteer: true });
  });

  it('a picked address sets the city, province and country with their ids; streets and zip code stay', async () => {
    const { ctx, form } = await setUp();
    form.update((r) => (r.address.street2 = 'Brgy. Poblacion'));
    ctx.bus.publish('as', makati);
    expect({ ...form.userData.address }).toStrictEqual({
      street1: '12 Mabini St.',
      street2: 'Brgy. Poblacion',
      city: 'Makati',
      cityId: 10103,
      province: 'Metro Manila',
      provinceId: 101,
      country: 'Philippines',
      countryId: '1',
      zipCode: '1100',
    });
    // Unloading ends the subscription, so the second selection, Pasig, must leave the city at
    // Makati.
    form.unloaded();
    ctx.bus.publish('as', { ...makati, cityDesc: 'Pasig' });
    expect(form.userData.address.city).toBe('Makati');
  });

  it('City, Province and Country open the first address picker; the form publishes nothing', async () => {
    const { ctx, form } = await setUp();
    const published = vi.spyOn(ctx.bus, 'publish');
    await form.selectAddress();
    expect(ctx.nav.calls.map((c) => [c.op, c.name])).toEqual([['openModal', 'CountryPicker']]);
    expect(published).not.toHaveBeenCalled();
  });

  it.each([
    [true, true],
    [1, true],
    [0, false],
    [false, false],
    [undefined, false],
  ])('CPR Volunteer starts ticked for %j: %j', async (value, ticked) => {
    const { form } = await setUp();
    form.update((r) => (r.isCprVolunteer = value));
    expect(form.cprVolunteerTicked).toBe(ticked);
  });
});

describe('submit', () => {
  it('sends the record with the birth date as the picker holds it and the CPR flag as true or false', async () => {
    const { ctx, server, form } = await setUp();
    // The server sent 0; a tick and an untick make it false.
    form.setCprVolunteer(true);
    form.setCprVolunteer(false);
    const held = form.userData.birthDate;
    // Local midnight of 20 February falls on the 19th in UTC for zones ahead of it: 16:00 on the
    // 19th for Manila, but 05:00 on the 20th for New York. The pattern needs a zone whose offset
    // is in whole hours.
    expect(held).toMatch(/^1988-02-(19|20)T\d{2}:00:00\.000Z$/);
    await form.submit();
    const [sent] = server.to(updatePath);
    expect(sent?.claims).toMatchObject({ accessToken: 'tok-7' });
    expect(sent?.claims).not.toHaveProperty('mobileNo');
    // Compared as JSON text because member order counts here; an object comparison would ignore
    // it.
    expect(JSON.stringify(sent?.body)).toBe(
      JSON.stringify({
        mobileNo: '+639171234567',
        name: 'Maria Santos',
        birthDate: held,
        gender: 'F',
        email: 'maria@mail.example',
        // In the order the centre takes it, zipCode last, as the fixture holds it.
        address: serverProfile().address,
        isCprVolunteer: false,
      }),
    );
    expect(ctx.overlays.alerts).toEqual([]);
  });

  it('on success stores the edited profile in place of the session record, without announcing it', async () => {
    const { ctx, form } = await setUp();
    const announced = vi.fn();
    ctx.bus.subscribe('nud', announced);
    form.update((r) => (r.name = 'Maria S. Santos'));
    form.clearBirthDate();
    ctx.bus.publish('as', makati);
    await form.submit();
    // The server's members, the session token and the edits; the registration-only members are gone.
    expect(await ctx.store.get(storageKeys.userData)).toStrictEqual({
      ...serverProfile(),
      name: 'Maria S. Santos',
      birthDate: '',
      address: { ...serverProfile().address, city: 'Makati', cityId: 10103, countryId: '1' },
      accessToken: 'tok-7',
    });
    expect(announced).not.toHaveBeenCalled();
  });

  it('on success the form closes with no message, saying it saved; the view, visible again, shows what the server holds', async () => {
    const { ctx, server, view, form } = await setUp();
    form.update((r) => (r.name = '  Maria S. Santos  '));
    await form.submit();
    // `profileSaved` is what sets this close apart from `dismiss()`, which passes no params.
    expect(ctx.nav.calls).toEqual([{ op: 'close', screen: form, params: profileSaved }]);
    // The one load is from `setUp`; the form does not reload the profile itself.
    expect(server.to(profilePath)).toHaveLength(1);
    // What the stack does as the form closes: the form stops being visible, the view becomes it again.
    form.left();
    view.entered();
    expect(form.userData.birthDate).toBe('02/20/1988');
    // `entered()` does not return its promise, so the second load has to be waited for. The server
    // sees the request before the view has the record, hence the separate poll for the name.
    await vi.waitFor(() => expect(server.to(profilePath)).toHaveLength(2));
    await expect.poll(() => view.userData?.name).toBe('Maria S. Santos');
    // The reload replaces the view's record with a new object, which ends the sharing with the
    // closed form.
    expect(view.userData).not.toBe(form.userData);
    expect(ctx.overlays.alerts).toEqual([]);
    expect(ctx.overlays.loadings).toEqual([]);
  });

  it.each([
    [
      'a refusal shows the server text',
      { success: false, msg: 'Please enter your name.' },
      'Please enter your name.',
    ],
    ['a transport failure shows the connection text', new TypeError('Failed to fetch'), connectionText],
  ])('%s; the form stays with every edit and the stored session is unchanged', async (_case, reply, text) => {
    // The spare successful reply would let an unwanted second save go through and alter the stored
    // session, which the last check would catch.
    const { ctx, server, form } = await setUp([reply, { success: true }]);
    form.update((r) => (r.name = ''));
    ctx.bus.publish('as', makati);
    // Taken before submitting, so the comparison also covers the birth date, still in the picker's
    // form while the form is visible.
    const edited = JSON.stringify(form.userData);
    await form.submit();
    expect(ctx.overlays.alerts.map((a) => a.subtitle)).toEqual([text]);
    expect(JSON.stringify(form.userData)).toBe(edited);
    expect(ctx.nav.calls).toEqual([]);
    expect(server.to(profilePath)).toHaveLength(1);
    expect(await ctx.store.get(storageKeys.userData)).toStrictEqual(storedSession());
    // Closed afterwards without saving: still nothing stored.
    form.dismiss();
    form.left();
    form.unloaded();
    expect(await ctx.store.get(storageKeys.userData)).toStrictEqual(storedSession());
  });

  it('runs under the loading text, one save at a time', async () => {
    // Keeps the first save pending until the test calls `answer`; the promise runs its function at
    // once, so it is assigned before `setUp` starts.
    let answer!: (reply: Record<string, unknown>) => void;
    const { ctx, server, form } = await setUp([new Promise((resolve) => (answer = resolve))]);
    const first = form.submit();
    // Awaited while the first save is still unanswered: it must return without sending, or the
    // test would hang here.
    await form.submit();
    expect(ctx.overlays.loadings.map((l) => l.text)).toEqual(['Processing your request. Please wait...']);
    await vi.waitFor(() => expect(answer).toBeTypeOf('function'));
    answer({ success: false, msg: 'No.' });
    await first;
    expect(server.to(updatePath)).toHaveLength(1);
    expect(ctx.overlays.loadings).toEqual([]);
  });
});
