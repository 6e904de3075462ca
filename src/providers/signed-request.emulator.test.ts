/*
 * Runs the app's client against the emulator with a centre clock that the test can move, and
 * counts what a wrong clock costs. One memory store outlives both app starts and carries the
 * session and the learned clock offset between them. The steps build on each other: the post and
 * refusal counts are running totals, so each expectation includes the requests before it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startEmulator, type EmulatorHarness } from '../../test-support/emulator-harness';
import { testPictureFiles } from '../../test-support/dispatch-http';
import { until } from '../../test-support/until';
import { buildAppConfig } from '../config/app-config';
import { memoryStore, type MemoryStore } from '../platform/fake/memory-store';
import type { HttpClient } from '../platform/http';
import { storageKeys } from '../platform/store';
import { BackendProvider } from './backend-provider';
import { EventBus } from './event-bus';
import { SessionProvider } from './session';
import { StoredSettings } from './settings-reader';
import { keptClockOffset } from './signed-request';

let emulator: EmulatorHarness | undefined;
afterEach(async () => {
  // The emulator is still undefined if its start failed, hence the optional call.
  await emulator?.close();
});

const hour = 3_600_000;

describe("a centre whose clock is far from the phone's, the real emulator", () => {
  it('costs one refusal on the first request, none after a restart, and one again once the centre is put right', async () => {
    // An object and not a plain number: `now` reads `ahead` on each call, so changing it later
    // moves the running emulator's clock.
    const centreClock = { ahead: 3 * hour };
    emulator = await startEmulator({
      scenario: 'citizenWithEvents',
      now: () => Date.now() + centreClock.ahead,
    });
    const citizen = emulator.data.citizens[0]!;
    const config = buildAppConfig(emulator.deployment);
    const store = memoryStore();
    // The session is stored before the first start, so the client signs as a citizen the emulator
    // knows.
    await store.set(storageKeys.userData, {
      mobileNo: citizen.mobileNo,
      accessToken: citizen.accessToken,
      id: citizen.id,
    });
    const posts: string[] = [];
    const http: HttpClient = (url, init) => {
      // Counts each POST that leaves the client, so a request signed again and resent counts
      // twice.
      posts.push(url);
      return fetch(url, init);
    };
    /** The app as it starts on the phone: a new client over the phone's store. */
    const appStart = (kept: MemoryStore) => {
      const bus = new EventBus();
      return new BackendProvider({
        config,
        http,
        bus,
        session: new SessionProvider(kept, bus),
        settings: new StoredSettings(kept, config),
        clockOffset: keptClockOffset(kept),
        files: testPictureFiles,
        conn: { isOnline: () => true },
      });
    };
    const refusals = () => emulator!.logs.filter((line) => line.includes("from the centre's clock")).length;
    /** The offset kept for the next start is the centre's, give or take the time a request takes. */
    const keptNear = (offset: number) =>
      until(async () => {
        // Polled, because the offset may reach the store only after the reply has been handed
        // back.
        const kept = await store.get(storageKeys.clockOffset);
        expect(typeof kept === 'number' && Math.abs(kept - offset) < 60_000, `kept ${String(kept)}`).toBe(
          true,
        );
      });

    expect(await appStart(store).events.getEvents()).toMatchObject({ success: true });
    // Two posts for one call: the refused one, then the same request signed with the centre's
    // time.
    expect([posts.length, refusals()]).toEqual([2, 1]);
    await keptNear(3 * hour);

    const restarted = appStart(store);
    // Both requests start at once on a new client, so each must already be signed with the kept
    // offset. Two more posts and no new refusal make 4 and 1.
    const replies = await Promise.all([restarted.events.getEvents(), restarted.chat.chatUnseenCtr()]);
    expect(replies.map((reply) => reply.success)).toEqual([true, true]);
    expect([posts.length, refusals()]).toEqual([4, 1]);

    // The client still adds about three hours, so its next request is now dated that far ahead and
    // is refused once: 4 + 2 posts, 1 + 1 refusals.
    centreClock.ahead = 0;
    expect(await restarted.events.getEvents()).toMatchObject({ success: true });
    expect([posts.length, refusals()]).toEqual([6, 2]);
    await keptNear(0);
  });
});
