/*
 * Exercises the hotline and CPR requests from the button press to the box the citizen sees.
 * `setUp` fills the store, wires a test backend to the context and builds `QuickRequests`; each
 * test then presses, and checks the requests received, the loading indicators, the top alert or
 * the numbers dialled. No position is ever found here, which is why the bodies carry "0" for both
 * coordinates.
 */
import { describe, expect, it, vi } from 'vitest';
import { storageKeys } from '../../../platform/store';
import { noPosition } from '../../../providers/loc-provider';
import { makePageContext } from '../../../../test-support/page-context';
import { testBackend, type Route } from '../../../../test-support/dispatch-http';
import { positionNoteTexts } from '../../../requests/help-outcome';
import { QuickRequests } from './quick-requests';

/**
 * Used both to register the answering route and to look up what was received, so the two cannot
 * drift apart.
 */
const newEvent = '/api/v3/event-tran/new';
const session = { mobileNo: '+639171234567', accessToken: 'tok-1' };

/**
 * Leaving out `route` registers no answer for the event path; the hotline cases named offline rely
 * on that.
 */
async function setUp({ route, settings }: { route?: Route; settings?: Record<string, unknown> } = {}) {
  const ctx = makePageContext();
  // Stored before any request is made, since the hotline test expects these same values in the
  // request's claims.
  await ctx.store.set(storageKeys.userData, session);
  if (settings) await ctx.store.set(storageKeys.settings, settings);
  const { backend, server } = testBackend(ctx, route ? { [newEvent]: route } : {});
  const quick = new QuickRequests({
    ...ctx,
    backend,
    // Comes after the spread so that it replaces the context's own `takePosition`.
    takePosition: async () => noPosition,
  });
  return { ctx, quick, server };
}

describe('hotline button', () => {
  it('logs a hotline event signed with the stored session, then offers only Cancel and Call', async () => {
    const { ctx, quick, server } = await setUp({
      route: () => ({ success: true, msg: 'Hotline event 12.', eventNo: 12 }),
    });
    // Not awaited yet: the next line looks at the indicator while the request is still running, so
    // `hotline` has to show it before its first wait.
    const calling = quick.hotline();
    expect(ctx.overlays.loadings.map((l) => l.text)).toEqual(['Processing your request. Please wait...']);
    await calling;
    const [request] = server.at(newEvent);
    // Compared as text, so the order of the fields and the quotes around the numbers count too.
    expect(request?.bodyText).toBe(
      '{"reqType":"6","lat":"0","long":"0","note":"Tolvane Hotline: Call from app","isTracked":null}',
    );
    expect(request?.claims).toMatchObject(session);
    expect(ctx.overlays.loadings).toHaveLength(0);
    // The request went out without a position: the box says so under the centre's text.
    expect(ctx.overlays.topAlert).toMatchObject({
      title: 'Call 47190',
      message: `Hotline event 12.\n\n${positionNoteTexts.none}`,
    });
    expect(ctx.overlays.topAlert?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Call']);
  });

  // The last case sets `tqHotline` as well, to prove that the number dialled is the one under
  // `hotline`.
  it.each([
    { name: 'offline, no settings', settings: undefined, number: '+6347190' },
    { name: 'offline, an empty hotline setting', settings: { hotline: '' }, number: '+6347190' },
    {
      name: 'offline, a hotline setting',
      settings: { hotline: '+6347199', tqHotline: '+6300001' },
      number: '+6347199',
    },
  ])('$name: the box comes with no message and Call dials', async ({ settings, number }) => {
    const { ctx, quick } = await setUp({ settings });
    await quick.hotline();
    expect(ctx.overlays.topAlert).toMatchObject({ title: 'Call 47190', message: '' });
    ctx.overlays.press('Call');
    expect(ctx.links.opened).toEqual([{ kind: 'dial', number }]);
  });

  it('Cancel dials nothing and withdraws nothing', async () => {
    const { ctx, quick, server } = await setUp({ route: () => ({ success: true, msg: 'ok', eventNo: 1 }) });
    await quick.hotline();
    ctx.overlays.press('Cancel');
    expect(ctx.links.opened).toEqual([]);
    // Still one request after Cancel: the logged event stands and no second call takes it back.
    expect(server.received).toHaveLength(1);
  });
});

describe('CPR request', () => {
  const unable =
    "Unable to send your request. Please check your data/internet connection. Alternatively, you can send your request via SMS by clicking 'Send SMS'.";
  // The last two cases share the route answer 'offline' and differ only in network type. With
  // 'none' the request counts as not sent; on 'wifi' it may have arrived, so the text is less
  // certain and "Send again" joins the buttons.
  it.each([
    {
      name: 'accepted',
      network: 'wifi',
      route: (() => ({ success: true, msg: 'CPR event 3 created.', eventNo: 3 })) as Route,
      message: 'CPR event 3 created.',
      // It went without a position: the note asks for a call.
      buttons: ['OK', 'Call 47190'],
    },
    {
      name: 'without a connection',
      network: 'none',
      route: (() => 'offline') as Route,
      message: unable,
      buttons: ['OK', 'Send SMS'],
    },
    {
      name: 'an answer lost on the way',
      network: 'wifi',
      route: (() => 'offline') as Route,
      message: 'We could not confirm that your request reached the centre.',
      buttons: ['OK', 'Send SMS', 'Send again'],
    },
  ])('$name: sends the CPR request and shows the outcome', async ({ network, route, message, buttons }) => {
    const { ctx, quick, server } = await setUp({ route });
    // Set before the press, as the outcome depends on it.
    ctx.network.type = network;
    await quick.cprAssistance();
    // Holds for all three cases, so the request is attempted even when the network type is 'none'.
    expect(server.at(newEvent)[0]?.bodyText).toBe(
      '{"reqType":"CPR","lat":"0","long":"0","note":"Request CPR Assistance","isTracked":null}',
    );
    expect(ctx.overlays.loadings).toHaveLength(0);
    expect(ctx.overlays.topAlert?.subtitle).toBe(message);
    expect(ctx.overlays.topAlert?.buttons.map((b) => b.text)).toEqual(buttons);
  });

  it('"Send again" repeats the request under its key; a new long press is a request of its own', async () => {
    // The route reads this flag at each request, so flipping it makes the first attempt fail and
    // the later ones succeed.
    let answered = false;
    const { ctx, quick, server } = await setUp({
      route: () => (answered ? { success: true, msg: 'CPR event 3 created.', eventNo: 3 } : 'offline'),
    });
    await quick.cprAssistance();
    answered = true;
    ctx.overlays.press('Send again');
    // Pressing the button returns no promise to await, so the test waits for the new alert before
    // it starts another request.
    await vi.waitUntil(() => ctx.overlays.topAlert?.subtitle === 'CPR event 3 created.');
    await quick.cprAssistance();
    // Three requests in order: the lost one, its repeat, and the new press. The first two must
    // share a key, and the third must have another.
    const keys = server.at(newEvent).map((r) => r.headers['Idempotency-Key']);
    expect(keys[0]).toBe(keys[1]);
    expect(keys[2]).not.toBe(keys[0]);
  });
});
