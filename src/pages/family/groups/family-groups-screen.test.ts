/*
 * Tests the groups screen's loading and its controls without a view, over a stub server. `setUp`
 * stores a session first, then returns a queue of answers that the groups route hands out in the
 * order requests arrive, so a case decides what each load gets and, with a promise, when. The
 * screen's `groups` and `list.failure`, the recorded alerts and the recorded navigation are then
 * compared with what was queued.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject } from '../../../providers/wire';
import { storageKeys } from '../../../platform/store';
import { makePageContext } from '../../../../test-support/page-context';
import { testBackend, type StubReply } from '../../../../test-support/dispatch-http';
import { FamilyGroupsScreen } from './family-groups-screen';

const groupsPath = '/api/v3/tracker/group';
const session = { mobileNo: '+639171234567', accessToken: 'tok-1', id: 42 };

/** The screen over a centre whose answers the test queues; an answer can be held back until released. */
async function setUp() {
  const ctx = makePageContext();
  await ctx.store.set(storageKeys.userData, session);
  const answers: (StubReply | Promise<StubReply>)[] = [];
  // A request that finds the queue empty is answered as `offline`, so a load no case planned for
  // shows up as a failure.
  const { backend, server } = testBackend(ctx, {
    [groupsPath]: () => answers.shift() ?? 'offline',
  });
  const screen = new FamilyGroupsScreen({ ...ctx, backend });
  return { ctx, screen, server, answers };
}

const santos = {
  description: 'Santos Family',
  mobileNos: [{ description: 'Jose', mobileNo: '+639181112222' }],
};

describe('the groups', () => {
  it('are fetched with the stored session each time the screen becomes visible, the spinner only at first', async () => {
    const { screen, server, answers } = await setUp();
    // The `!` holds because a promise runs its executor at once: `release` is set before `push`
    // returns.
    let release!: (reply: StubReply) => void;
    answers.push(new Promise<StubReply>((resolve) => (release = resolve)));
    screen.entered();
    expect(screen.groups).toBeUndefined();
    release({ success: true, groups: [santos, { ...santos }, { description: 'Barangay Watch' }] });
    await expect.poll(() => screen.groups).toBeDefined();
    expect(screen.groups?.map((g) => g.description)).toEqual([
      'Santos Family',
      'Santos Family',
      'Barangay Watch',
    ]);
    // An array must match in length too, so this also proves that one visit made one request.
    expect(server.at(groupsPath)).toMatchObject([
      { claims: { mobileNo: session.mobileNo, accessToken: 'tok-1' }, bodyText: '' },
    ]);

    // Changed on the web site: the next return shows it, the groups shown until then.
    answers.push({ success: true, groups: [] });
    screen.entered();
    // Read before the second answer can arrive: `entered` has started the load, but the three
    // groups are still held.
    expect(screen.groups).toHaveLength(3);
    await expect.poll(() => screen.groups).toEqual([]);
  });

  it('only the latest answer is shown when an earlier one arrives after it', async () => {
    const { screen, answers, server } = await setUp();
    let releaseFirst!: (reply: StubReply) => void;
    answers.push(new Promise<StubReply>((resolve) => (releaseFirst = resolve)));
    answers.push({ success: true, groups: [santos] });
    screen.entered();
    // Signing runs off the main thread: the second request could otherwise overtake the first.
    await expect.poll(() => server.at(groupsPath).length).toBe(1);
    // Takes the second queued answer and waits for it, while the first load is still held open by
    // its promise.
    await screen.loadGroups();
    releaseFirst({ success: true, groups: [] });
    // A fixed wait, as polling for the value already shown would succeed at once, before the late
    // answer had its chance to replace it.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(screen.groups?.map((g) => g.description)).toEqual(['Santos Family']);
  });

  // `objectsOf` gives an empty list for a missing one and leaves out `'x'` and `null`, so the last
  // case keeps one group of three values.
  it.each<[string, StubReply, JsonObject[]]>([
    ['an empty list', { success: true, groups: [] }, []],
    ['no list at all', { success: true }, []],
    ['a list with a stray value', { success: true, groups: [santos, 'x', null] }, [santos]],
  ])('a success with %s shows what it holds', async (_case, reply, shown) => {
    const { screen, answers, ctx } = await setUp();
    answers.push(reply);
    await screen.loadGroups();
    expect(screen.groups).toEqual(shown);
    expect(ctx.overlays.alerts).toHaveLength(0);
  });

  it.each([
    ['the server refuses', { success: false, msg: 'Your session has expired.' }, 'Your session has expired.'],
    [
      'there is no connection',
      'offline' as const,
      'Something went wrong. Please check your internet connection.',
    ],
  ])(
    'when %s: the message box, then the reason in place of the spinner, and a retry',
    async (_case, reply, text) => {
      const { screen, answers, ctx } = await setUp();
      answers.push(reply);
      await screen.loadGroups();
      expect(ctx.overlays.topAlert).toMatchObject({ subtitle: text, buttons: [{ text: 'OK' }] });
      expect([screen.groups, screen.list.failure]).toEqual([undefined, text]);
      answers.push({ success: true, groups: [santos] });
      // `retry` is not awaited here, so the groups are polled for; the success also clears
      // `failure`.
      screen.list.retry();
      await expect.poll(() => screen.groups).toEqual([santos]);
      expect(screen.list.failure).toBeUndefined();
    },
  );
});

describe('the controls', () => {
  it('a group opens its map with the record itself; the link opens the tracker site in the browser', async () => {
    const { screen, answers, ctx } = await setUp();
    answers.push({ success: true, groups: [santos] });
    await screen.loadGroups();
    const group = screen.groups?.[0] as JsonObject;
    await screen.openGroup(group);
    const opened = ctx.nav.last('openModal');
    expect(opened?.name).toBe('FamilyMapScreen');
    // `toBe` asks for the same object: an equal copy would fail.
    expect((opened?.params as { myGroup: JsonObject }).myGroup).toBe(group);

    screen.openFamilyTrackerSite();
    expect(ctx.links.opened).toEqual([{ kind: 'web', address: ctx.config.tracker_url }]);
    screen.dismiss();
    expect(ctx.nav.last('close')?.screen).toBe(screen);
  });
});
