/*
 * Exercises the profile screen's loading, closing and edit control against a scripted server, then
 * the two small rules for showing gender and CPR. The session is put in the store first, because
 * profile requests take their number and token from it. Replies are handed out one per request in
 * list order, so a case spells out a whole sequence of loads, and two cases hold a reply back to
 * control when it arrives.
 */
import { describe, expect, it } from 'vitest';
import { serverProfile, storedSession } from '../../../../test-support/profile';
import { contextWithServer, type ScriptedReply } from '../../../../test-support/scripted-http';
import { storageKeys } from '../../../platform/store';
import type { UserData } from '../../../providers/records';
import { volunteersForCpr } from '../profile-record';
import { genderText, ProfileScreen } from './profile-screen';

const profilePath = '/api/v3/profile';
const connectionText = 'Unable to send your request. Please check your data/internet connection.';

async function setUp(replies: ScriptedReply[]) {
  const { ctx, server } = contextWithServer({
    // Takes the next reply from the list; once it is empty, a further request fails as a transport
    // error instead of repeating the last answer.
    [profilePath]: () => replies.shift() ?? new Error('no reply'),
  });
  await ctx.store.set(storageKeys.userData, storedSession());
  const view = new ProfileScreen(ctx);
  return { ctx, server, view };
}

describe('loading the profile', () => {
  it('asks with the stored number and token, and keeps the whole record as it came, without the token', async () => {
    const { ctx, server, view } = await setUp([{ success: true, msg: '', userData: serverProfile() }]);
    expect(view.userData).toBeUndefined();
    await view.getUserData();
    expect(server.to(profilePath)).toEqual([
      expect.objectContaining({
        body: { mobileNo: '+639171234567' },
        claims: expect.objectContaining({ accessToken: 'tok-7' }),
      }),
    ]);
    expect(server.to(profilePath)[0]?.claims).not.toHaveProperty('mobileNo');
    // The spread makes a plain outer object for toStrictEqual, which also fails on a key that is
    // present but undefined, so a leftover token field would show.
    expect({ ...view.userData }).toStrictEqual(serverProfile());
    expect(ctx.overlays.alerts).toEqual([]);
    expect(ctx.overlays.loadings).toEqual([]);
  });

  it('reloads each time the view becomes visible, reading the session afresh', async () => {
    const { ctx, server, view } = await setUp([
      { success: true, userData: serverProfile() },
      { success: true, userData: { ...serverProfile(), name: 'Maria S. Santos' } },
    ]);
    view.entered();
    // entered returns no promise to wait on, so the result is polled for.
    await expect.poll(() => view.userData?.name).toBe('Maria Santos');
    // Changes the token between two loads; the second request carries "tok-8" only if the session
    // is read again for it.
    await ctx.store.set(storageKeys.userData, { ...storedSession(), accessToken: 'tok-8' });
    view.entered();
    await expect.poll(() => view.userData?.name).toBe('Maria S. Santos');
    expect(server.to(profilePath).map((r) => r.claims.accessToken)).toEqual(['tok-7', 'tok-8']);
  });

  it.each([
    [
      'a refusal shows the server text',
      { success: false, msg: 'Your session has expired.' },
      'Your session has expired.',
    ],
    ['a transport failure shows the connection text', new TypeError('Failed to fetch'), connectionText],
    ['a success without a profile counts as failed', { success: true, userData: 'none' }, connectionText],
    [
      'a profile without an address counts as failed',
      { success: true, userData: { name: 'x' } },
      connectionText,
    ],
  ])(
    '%s, in place of the spinner on a first load, and above the profile shown before',
    async (_case, failure, text) => {
      // The same failure comes first, with nothing loaded, and third, after a good load, so both
      // situations are covered by one list.
      const { ctx, view } = await setUp([failure, { success: true, userData: serverProfile() }, failure]);
      await view.getUserData();
      expect([view.userData, view.profile.failure]).toEqual([undefined, text]);
      expect(ctx.overlays.alerts.map((a) => a.subtitle)).toEqual([text]);
      ctx.overlays.press('OK');
      await view.getUserData();
      const shown = view.userData;
      await view.getUserData();
      // The failed reload keeps the record already shown and sets the failure text beside it.
      expect([view.userData, view.profile.failure]).toEqual([shown, text]);
      expect(view.userData?.name).toBe('Maria Santos');
      expect(ctx.overlays.alerts.map((a) => a.subtitle)).toEqual([text]);
      expect(ctx.nav.calls).toEqual([]);
    },
  );

  it('a reply never replaces the profile of a load started after it', async () => {
    // The "!" is needed because the resolver is assigned inside the Promise callback. That
    // callback runs at once, but TypeScript does not follow the assignment.
    let answerFirst!: (reply: Record<string, unknown>) => void;
    const { server, view } = await setUp([
      new Promise<Record<string, unknown>>((resolve) => (answerFirst = resolve)),
      { success: true, userData: { ...serverProfile(), name: 'Saved name' } },
    ]);
    // Left pending on purpose: this load gets the held reply, while the next one is answered
    // straight away.
    const first = view.getUserData();
    // Replies go out in arrival order, and signing can let a later request arrive first.
    await expect.poll(() => server.to(profilePath).length).toBe(1);
    await view.getUserData();
    // The older load is answered last, so a screen that simply kept the latest arrival would end
    // with "Old name".
    answerFirst({ success: true, userData: { ...serverProfile(), name: 'Old name' } });
    await first;
    expect(view.userData?.name).toBe('Saved name');
  });

  it('closing drops the record, and a reply arriving afterwards changes and shows nothing', async () => {
    let answer!: (reply: Record<string, unknown>) => void;
    const { ctx, view } = await setUp([
      { success: true, userData: serverProfile() },
      new Promise<Record<string, unknown>>((resolve) => (answer = resolve)),
    ]);
    // One finished load gives closing a record to drop; the next is still waiting when the view
    // unloads.
    await view.getUserData();
    const late = view.getUserData();
    view.unloaded();
    expect(view.userData).toBeUndefined();
    // A refusal would normally raise an alert, so this one reply shows both that the record stays
    // empty and that nothing is displayed.
    answer({ success: false, msg: 'Too late.' });
    // Waits until the late reply has been handled; checking earlier would pass whatever the screen
    // did with it.
    await late;
    expect(view.userData).toBeUndefined();
    expect(ctx.overlays.alerts).toEqual([]);
  });
});

describe('the edit control', () => {
  it('opens the form on the view record itself', async () => {
    const { ctx, view } = await setUp([{ success: true, userData: serverProfile() }]);
    // Without a loaded record there is nothing to edit, so update opens no form.
    await view.update();
    expect(ctx.nav.calls).toEqual([]);
    await view.getUserData();
    await view.update();
    const params = ctx.nav.last('openModal')?.params as { userData: UserData };
    expect(ctx.nav.last('openModal')?.name).toBe('ProfileFormScreen');
    expect(params).toEqual({ userData: view.userData });
    // Identity matters here, not just equal content: the form receives the view's own object, not
    // a copy.
    expect(params.userData).toBe(view.userData);
  });
});

describe('how values show', () => {
  // Only the exact capitals count: "m" gives an empty text just as null does.
  it.each([
    ['M', 'Male'],
    ['F', 'Female'],
    ['', ''],
    ['m', ''],
    ['X', ''],
    [null, ''],
    [undefined, ''],
  ])('gender %j shows as %j', (gender, shown) => {
    expect(genderText(gender)).toBe(shown);
  });

  // Only true and numbers other than zero mean yes, so -2 volunteers while the text "1" does not,
  // although plain JavaScript truthiness would accept it.
  it.each([
    [true, true],
    [1, true],
    [-2, true],
    [false, false],
    [0, false],
    ['', false],
    ['1', false],
    [null, false],
    [undefined, false],
  ])('isCprVolunteer %j volunteers: %j', (value, volunteers) => {
    expect(volunteersForCpr(value)).toBe(volunteers);
  });
});
