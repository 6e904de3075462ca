/*
 * Presses the hotline, CPR and police buttons of a home screen opened without a network, then
 * reads what the test server received by path. The session goes into the store before loaded()
 * runs, because the requests carry the number and token read at opening. Fake timers drive the
 * blinking and the repeated tracking reports, so every test starts on a fake clock and gives it
 * back afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeNetwork } from '../../../platform/fake/network';
import { storageKeys } from '../../../platform/store';
import { makePageContext } from '../../../../test-support/page-context';
import { testBackend, type Route } from '../../../../test-support/dispatch-http';
import { HomeScreen } from './home-screen';

const newEvent = '/api/v3/event-tran/new';
const track = '/api/v3/event-tran/track';
const session = { mobileNo: '+639171234567', accessToken: 'tok-1', id: 42 };

/** The home screen opened offline, so that only the footer's requests run. */
async function openOffline(routes: Record<string, Route> = {}) {
  const ctx = makePageContext({ network: new FakeNetwork('none') });
  await ctx.store.set(storageKeys.userData, session);
  const { backend, server } = testBackend(ctx, routes);
  const home = new HomeScreen({ ...ctx, backend });
  home.loaded();
  // Advancing by nothing still lets pending promises settle, so the store read begun by loaded()
  // can finish before a test presses a button.
  await vi.advanceTimersByTimeAsync(0);
  return { ctx, home, server };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('quick requests from the home screen', () => {
  it('offline at opening, the hotline still logs with the session read then and offers the call', async () => {
    const { ctx, home, server } = await openOffline();
    const calling = home.quickRequests.hotline();
    // Looked at before the await: the indicator has to be up from the press itself, and gone once
    // the request has settled.
    expect(ctx.overlays.loadings.map((l) => l.text)).toEqual(['Processing your request. Please wait...']);
    await calling;
    expect(server.at(newEvent)[0]?.claims).toMatchObject({
      mobileNo: session.mobileNo,
      accessToken: 'tok-1',
    });
    expect(ctx.overlays.loadings).toHaveLength(0);
    expect(ctx.overlays.topAlert).toMatchObject({ title: 'Call 47190', message: '' });
  });

  it('the police long press blinks the button until the centre stops tracking; leaving the screen stops it too', async () => {
    let tracked = true;
    const { home, server } = await openOffline({
      [newEvent]: () => ({ success: true, msg: 'Tracking.', eventNo: 'E-9' }),
      [track]: () => ({ success: true, isTracked: tracked }),
    });
    await home.trackMyLocation.btnPolicePress();
    expect(server.at(newEvent)[0]?.body).toMatchObject({
      reqType: '3',
      note: 'Track My Location',
      isTracked: true,
    });
    await vi.advanceTimersByTimeAsync(300);
    expect(home.trackMyLocation.btnPoliceRed).toBe(1);
    expect(home.trackMyLocation.isTracking).toBe(true);

    // The track route reads this variable at each call, so the change decides the answer to the
    // next report.
    tracked = false;
    await vi.advanceTimersByTimeAsync(30000);
    // The report is signed and sent outside the fake clock.
    await vi.waitUntil(() => !home.trackMyLocation.isTracking);
    // One report went out in these 30.3 seconds. With no position known, both coordinates travel
    // as the text "0".
    expect(server.at(track).map((r) => r.bodyText)).toEqual(['{"eventNo":"E-9","lat":"0","long":"0"}']);
    expect(home.trackMyLocation.btnPoliceRed).toBe(0);

    tracked = true;
    await home.trackMyLocation.btnPolicePress();
    // The blink, the repeat, and the wait for a better position than the none the requests went with.
    expect(vi.getTimerCount()).toBe(3);
    home.unloaded();
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ['hotline', (home: HomeScreen) => home.quickRequests.hotline()],
    ['CPR request', (home: HomeScreen) => home.quickRequests.cprAssistance()],
    ['track my location', (home: HomeScreen) => home.trackMyLocation.btnPolicePress()],
  ])('a double press of the %s sends one request', async (_name, press) => {
    const { home, server } = await openOffline({ [newEvent]: () => ({ success: false, msg: 'no' }) });
    // Both presses start before either answer arrives, so the second meets the first still
    // running. The refusal then has to free the button: the third press brings the count from one
    // to two.
    await Promise.all([press(home), press(home)]);
    expect(server.at(newEvent)).toHaveLength(1);
    await press(home);
    expect(server.at(newEvent)).toHaveLength(2);
  });
});
