/*
 * Runs My Events and CPR events through the same tests against a test backend. The helper open
 * stores a session, routes the screen's path to the given answer and loads the list. The tests
 * then publish on the bus and release held replies one at a time, checking the lists, the failure
 * text and the number of fetches in between. The last test looks at what the detail screen is
 * opened with.
 */
import { describe, expect, it, vi } from 'vitest';
import { storageKeys } from '../../platform/store';
import { failureMessages } from '../../providers/backend-texts';
import { heldRoute, testBackend, type Route } from '../../../test-support/dispatch-http';
import { makePageContext } from '../../../test-support/page-context';
import { CprEventsScreen } from './cpr-events/cpr-events-screen';
import { MyEventsScreen } from './my-events/my-events-screen';
import { topics } from '../../config/topics';

const session = { name: 'Ana', mobileNo: '+639171234567', accessToken: 'tok-1', id: 42 };
/**
 * A zero timeout resolves after the promise callbacks already queued, so work set off by a publish
 * or a reply can run on before the next check.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const row = (id: number, eventNo: string) => ({
  id,
  eventNo,
  eventType_desc: 'POLICE',
  status: 'New',
  address: 'Near 14.6, 121.0',
  createdAt: '05/01/2026 08:00 AM',
});

// The two screens differ only in these points; every behaviour below holds for both.
const screens = [
  {
    name: 'My Events',
    make: MyEventsScreen,
    path: '/api/v3/get-events',
    operation: 'getEvents',
    field: 'eventTrans',
    detailParams: { client_id: 42 },
  },
  {
    name: 'CPR events',
    make: CprEventsScreen,
    path: '/api/v3/get-cpr-events',
    operation: 'getCprEvents',
    field: 'cprEventTrans',
    detailParams: {},
  },
] as const;

/**
 * The session is stored before the list loads, because the fetch reads it. The fetch itself is not
 * awaited, so with a held route the caller gets the list while its request is still open. The spy
 * lets calls through and only records them.
 */
async function open(screen: (typeof screens)[number], route: Route) {
  const ctx = makePageContext();
  await ctx.store.set(storageKeys.userData, session);
  const { backend, server } = testBackend(ctx, { [screen.path]: route });
  const fetches = vi.spyOn(backend.events, screen.operation);
  const list = new screen.make({ ...ctx, backend });
  list.loaded();
  return { ctx, list, server, fetches };
}

describe.each(screens)('$name', (screen) => {
  // The lists go under the member this screen reads, eventTrans or cprEventTrans.
  const answer = (open: unknown[], closed: unknown[]) => ({
    success: true,
    [screen.field]: { open, closed },
  });

  it('holds both lists in the order sent, fetched again on an event added or closed', async () => {
    const replies = heldRoute();
    const { ctx, list, server } = await open(screen, replies.route);
    // arrived takes a count and answer an index, so the first request is arrived(1) and answer(0).
    await replies.arrived(1);
    expect(list.eventTrans).toBeUndefined();
    expect(server.at(screen.path)[0]).toMatchObject({
      claims: { accessToken: 'tok-1' },
      body: { mobileNo: session.mobileNo },
    });
    // Ids and numbers run downward, 2 and B before 1 and A, so sorting by either would change the
    // order and fail the check.
    await replies.answer(0, answer([row(2, 'B'), row(1, 'A')], [row(0, 'C')]));
    await flush();
    expect(list.eventTrans?.open.map((e) => e.eventNo)).toEqual(['B', 'A']);
    expect(list.eventTrans?.closed.map((e) => e.eventNo)).toEqual(['C']);

    // The payload does not matter to the list: event D is in neither list, and the fetch still
    // happens. Loading and the two publishes make the three requests that the end of the test
    // waits for.
    ctx.bus.publish(topics.eventClosed, { eventNo: 'D', id: 4 });
    await flush();
    await replies.answer(1, answer([], []));
    ctx.bus.publish(topics.eventClosed, { id: 1 });
    await flush();
    expect(list.eventTrans).toEqual({ open: [], closed: [] });
    await replies.arrived(3);
  });

  it('says a fetch failed and keeps the lists shown, without a message box; a later success clears it', async () => {
    const replies = heldRoute();
    const { ctx, list } = await open(screen, replies.route);
    await flush();
    await replies.answer(0, answer([row(1, 'A')], []));
    ctx.bus.publish(topics.eventClosed, { eventNo: 'A', id: 1 });
    await flush();
    // A refusal arrives as an answer with its own message, which becomes the failure text while
    // event A stays listed.
    await replies.answer(1, { success: false, msg: 'Session expired.' });
    await flush();
    expect(list.eventTrans?.open.map((e) => e.eventNo)).toEqual(['A']);
    expect(list.events.failure).toBe('Session expired.');
    expect(ctx.overlays.alerts).toEqual([]);
    ctx.bus.publish(topics.eventClosed, { eventNo: 'B', id: 2 });
    await flush();
    await replies.answer(2, answer([row(2, 'B')], []));
    await flush();
    expect(list.eventTrans?.open.map((e) => e.eventNo)).toEqual(['B']);
    expect(list.events.failure).toBeUndefined();
  });

  it('counts a success without the lists as a failure', async () => {
    // The missing member makes listsOf return undefined, and the load then reports the connection
    // text although the answer says success.
    const { list } = await open(screen, () => ({ success: true }));
    await vi.waitFor(() => expect(list.events.failure).toBe(failureMessages.connection));
    expect(list.eventTrans).toBeUndefined();
  });

  it('stops listening when unloaded, and drops an answer that comes after', async () => {
    const replies = heldRoute();
    const { ctx, list, fetches } = await open(screen, replies.route);
    await replies.arrived(1);
    // Unloading comes while the first reply is still held. The late reply must leave eventTrans
    // undefined, and the later event must not add a second fetch.
    list.unloaded();
    await replies.answer(0, answer([row(1, 'A')], []));
    ctx.bus.publish(topics.eventClosed, {});
    await flush();
    expect(list.eventTrans).toBeUndefined();
    expect(fetches).toHaveBeenCalledTimes(1);
  });

  it("opens the detail with the row's id, not its number, and no credentials", async () => {
    // The id 7 and the number 2026-000099 differ, so a mix-up would show. The exact comparison of
    // params also rejects added members; client_id 42 is expected for My Events only.
    const { ctx, list } = await open(screen, () => answer([row(7, '2026-000099')], []));
    await vi.waitFor(() => expect(list.eventTrans).toBeTruthy());
    const tapped = list.eventTrans?.open[0];
    expect(tapped).toBeDefined();
    // The condition narrows the type for the compiler, which the expectation above does not do.
    if (tapped) await list.openDetail(tapped);
    expect(ctx.nav.last('openModal')).toMatchObject({ name: 'EventDetailScreen' });
    expect(ctx.nav.last('openModal')?.params).toEqual({ id: 7, ...screen.detailParams });
  });
});
