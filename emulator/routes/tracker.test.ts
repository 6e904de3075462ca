/*
 * Tests family tracking over the emulator's routes, seeded with the demo scenario. A test starts a
 * sharing, sends routes under its id, and then looks both at the sharings table and at the
 * positions shown in the family group. Covered are the normal course up to the stop, routes that
 * arrive out of order, and a sharing id used by another citizen.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startEmulator, type EmulatorHarness } from '../../test-support/emulator-harness';
import type { SeededCitizen } from '../scenarios';

let h: EmulatorHarness;
let maria: SeededCitizen;
beforeEach(async () => {
  h = await startEmulator({ scenario: 'demo' });
  maria = h.data.citizens[0] as SeededCitizen;
});
afterEach(() => h.close());

/**
 * A function, because maria is set anew before each test.
 */
const both = () => ({ mobileNo: maria.mobileNo, accessToken: maria.accessToken });

describe('family tracker', () => {
  it('starts a sharing, keeps the route and the last position, and stops it', async () => {
    const start = await h.post('/api/v3/track/me', { claims: both() });
    expect(start.json).toMatchObject({ success: true, id: expect.any(Number), msg: expect.any(String) });
    const routes = [{ time: 1766500000000, lat: 14.6507, long: 121.0495 }];
    // The same body goes first to stop and then to route: stopping takes in a last route, while a
    // route sent after the stop is refused.
    const body = { cvId: start.json?.id, routes };
    expect((await h.post('/api/v3/track/stop', { claims: both(), body })).json).toMatchObject({
      success: true,
      msg: expect.any(String),
    });
    expect((await h.post('/api/v3/track/route', { claims: both(), body })).json).toMatchObject({
      success: false,
    });
    expect(h.rows('SELECT routes FROM sharings')).toEqual([{ routes: JSON.stringify(routes) }]);
    // A time must be a number, so the text 'now' is refused.
    const badPoint = await h.post('/api/v3/track/route', {
      claims: both(),
      body: { cvId: start.json?.id, routes: [{ time: 'now', lat: 1, long: 2 }] },
    });
    expect(badPoint.json).toMatchObject({ success: false });

    const groups = await h.post('/api/v3/tracker/group', { claims: both() });
    // Maria's position is the point sent with the stop, so the last stretch of a route reaches the
    // group as well.
    expect(groups.json?.groups).toEqual([
      {
        id: expect.any(Number),
        description: 'Santos Family',
        mobileNos: [
          { description: 'Maria', mobileNo: maria.mobileNo, lastLoc: { lat: 14.6507, long: 121.0495 } },
          { description: 'Jose', mobileNo: '+639181112222', lastLoc: { lat: 14.6542, long: 121.0614 } },
        ],
      },
    ]);
  });

  it('keeps the longer route when an older, shorter one arrives after it', async () => {
    const start = await h.post('/api/v3/track/me', { claims: both() });
    // Builds points that can be told apart by latitude: point 0 is at 14, point 1 at 14.01 and
    // point 2 at 14.02.
    const point = (i: number) => ({ time: 1766500000000 + i, lat: 14 + i / 100, long: 121 });
    const send = (path: string, n: number) =>
      h.post(path, {
        claims: both(),
        body: { cvId: start.json?.id, routes: Array.from({ length: n }, (_, i) => point(i)) },
      });
    // Three points are stored, then two arrive, then one with the stop. The shorter routes are
    // answered with success but must not replace the longer one.
    await send('/api/v3/track/route', 3);
    expect((await send('/api/v3/track/route', 2)).json).toMatchObject({ success: true });
    expect((await send('/api/v3/track/stop', 1)).json).toMatchObject({ success: true });
    const [row] = h.rows<{ routes: string; stopped_at: number | null }>(
      'SELECT routes, stopped_at FROM sharings',
    );
    expect(JSON.parse(row?.routes ?? '[]')).toHaveLength(3);
    // The stop takes effect even though its route was too short to be stored.
    expect(row?.stopped_at).not.toBeNull();
    const groups = (await h.post('/api/v3/tracker/group', { claims: both() })).json?.groups as {
      mobileNos: { mobileNo: string; lastLoc?: unknown }[];
    }[];
    // The position stays at point 2, the end of the longest route, and does not go back to the end
    // of a later, shorter one.
    expect(groups[0]?.mobileNos.find((m) => m.mobileNo === maria.mobileNo)?.lastLoc).toEqual({
      lat: 14.02,
      long: 121,
    });
  });

  it("refuses another citizen's sharing id", async () => {
    const jose = h.data.citizens[1] as SeededCitizen;
    const start = await h.post('/api/v3/track/me', { claims: both() });
    // Jose's own session is valid; it is the sharing that is not his.
    const hijack = await h.post('/api/v3/track/route', {
      claims: { mobileNo: jose.mobileNo, accessToken: jose.accessToken },
      body: { cvId: start.json?.id, routes: [{ time: 1, lat: 1, long: 1 }] },
    });
    expect(hijack.json).toMatchObject({ success: false });
    // The route must still be the empty one that Maria's sharing began with.
    expect(h.rows('SELECT routes FROM sharings')).toEqual([{ routes: '[]' }]);
  });
});
