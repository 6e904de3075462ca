/*
 * Checks recovery after the server closes a connection, in two ways. The first group runs real
 * sockets against an emulator that is stopped and started again, and judges success by whether
 * broadcasts arrive. The second drives `keepConnected` with a hand-made socket and fake timers, so
 * the exact pauses can be measured without waiting for them. The sockets, pushes and emulator of
 * the first group are held at the top level, where the clean-up can reach them even after a failed
 * expectation.
 */
import { io, type Socket } from 'socket.io-client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { restartableEmulator, type RestartableEmulator } from '../../test-support/restartable-emulator';
import { buildAppConfig } from '../config/app-config';
import { alertTopic } from '../config/contract';
import { EventBus } from '../providers/event-bus';
import { RealtimeChannel } from '../providers/realtime-channel';
import type { PushNotification } from './push';
import { keepConnected } from './keep-connected';
import { EmulatorPush } from './web/emulator-push';

let centre: RestartableEmulator | undefined;
const sockets: Socket[] = [];
const pushes: EmulatorPush[] = [];
afterEach(async () => {
  // `splice(0)` empties the list as it hands the entries over, so the next test starts with none.
  // Clients are closed before the centre, leaving none to reconnect once it is gone.
  for (const socket of sockets.splice(0)) socket.disconnect();
  for (const push of pushes.splice(0)) push.close();
  await centre?.close();
  centre = undefined;
});

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A broadcast alert from the console: on the real-time channel for everyone, and to the push topic. */
async function broadcast(c: RestartableEmulator): Promise<void> {
  await fetch(`${c.url}/console/api/alerts`, {
    method: 'POST',
    headers: { 'x-console-key': c.settings.consoleKey, 'content-type': 'application/json' },
    body: JSON.stringify({
      alertType: 'Weather',
      description: 'Flood',
      detail: 'Go up',
      current: true,
      mobileNo: '',
    }),
  });
}

/** Broadcasts until something more has arrived; false when nothing did within the limit. */
async function arrives(
  c: RestartableEmulator,
  received: readonly unknown[],
  limitMs = 15_000,
): Promise<boolean> {
  // `received` is the live array the test's handler pushes into, so growth beyond this length
  // means something new came in.
  const before = received.length;
  for (const deadline = Date.now() + limitMs; Date.now() < deadline;) {
    // Sent again on every round, because a broadcast made while the client is still disconnected
    // may never reach it.
    await broadcast(c);
    await pause(200);
    if (received.length > before) return true;
  }
  return false;
}

/** The way a centre restarts gracefully: every connection closed by the server, a moment down, up again. */
async function restart(c: RestartableEmulator): Promise<void> {
  await c.stop();
  await pause(1500);
  await c.start();
}

describe('after the centre closes its connections and restarts', () => {
  it('the real-time channel connects again and republishes the news', async () => {
    centre = await restartableEmulator('registeredCitizen');
    const bus = new EventBus();
    const alerts: unknown[] = [];
    bus.subscribe('na', (payload) => alerts.push(payload));
    const citizen = centre.data.citizens[0]!;
    const credentials = async () => ({ accessToken: citizen.accessToken });
    const channel = new RealtimeChannel(
      buildAppConfig(centre.deployment),
      bus,
      credentials,
      (url, options) => {
        // Supplying the socket here lets the clean-up disconnect it later; the channel's own
        // options are kept, apart from the transport.
        const socket = io(url, { ...options, transports: ['websocket'] });
        sockets.push(socket);
        return socket;
      },
    );
    channel.start({ id: citizen.id });
    expect(await arrives(centre, alerts)).toBe(true);

    await restart(centre);
    expect(await arrives(centre, alerts)).toBe(true);
    // A second restart shows that recovering once does not use up the ability to recover.
    await restart(centre);
    expect(await arrives(centre, alerts)).toBe(true);
  });

  it('the push stand-in connects again, keeps its token and its topic', async () => {
    centre = await restartableEmulator('fresh');
    const push = new EmulatorPush(centre.url, { storage: null, socket: { transports: ['websocket'] } });
    pushes.push(push);
    const notices: PushNotification[] = [];
    push.onNotification((notice) => notices.push(notice));
    const token = await push.getToken();
    await push.subscribeToTopic(alertTopic(centre.settings.appCode));
    expect(await arrives(centre, notices)).toBe(true);

    await restart(centre);
    expect(await arrives(centre, notices)).toBe(true);
    // The same token after the restart means a sender holding it can go on using it.
    expect(await push.getToken()).toBe(token);
  });
});

describe('the pauses before connecting again', () => {
  /** A socket the test closes from the server's side; it records when the client connects again. */
  function serverClosedSocket() {
    // Holds one handler per event, enough because `keepConnected` registers a single one for each.
    const handlers = new Map<string, (reason?: string) => void>();
    const socket = {
      active: true,
      connects: [] as number[],
      on(event: string, handler: (reason?: string) => void) {
        handlers.set(event, handler);
        return socket;
      },
      connect() {
        socket.connects.push(Date.now());
        return socket;
      },
      disconnect() {
        socket.active = false;
        return socket;
      },
      /** The server says it is closing the connection, after the connection held for `heldMs`. */
      closedByServer(heldMs: number) {
        handlers.get('connect')?.();
        vi.advanceTimersByTime(heldMs);
        // `active` must be false before the handler runs: `keepConnected` schedules nothing while
        // the socket still counts as active.
        socket.active = false;
        handlers.get('disconnect')?.('io server disconnect');
      },
    };
    return socket;
  }

  afterEach(() => {
    // Fake timers left in place would keep `pause` in the other tests from ever resolving.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('double from 1 s to at most 30 s, start over after a connection that held, and end with close', () => {
    vi.useFakeTimers();
    // The spread factor is 0.5 plus the random number, so 0.5 makes it exactly 1 and the pauses
    // come out unspread.
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    const socket = serverClosedSocket();
    const kept = keepConnected(socket as unknown as Socket);
    const pauses: number[] = [];
    const closeAndMeasure = (heldMs: number) => {
      socket.closedByServer(heldMs);
      const closedAt = Date.now();
      // Longer than the longest pause, so the scheduled attempt has certainly run and is the last
      // entry in `connects`.
      vi.advanceTimersByTime(60_000);
      pauses.push(socket.connects.at(-1)! - closedAt);
    };
    // Each connection holds for only 10 ms, so the attempts add up: 1000 times 2 to the power 5
    // would be 32000, which the limit cuts to 30000, as it does the seventh.
    for (let i = 0; i < 7; i++) closeAndMeasure(10);
    // Held for exactly the longest pause, which is just enough to set the attempts back to zero,
    // hence the final 1000.
    closeAndMeasure(30_000);
    expect(pauses).toEqual([1000, 2000, 4000, 8000, 16000, 30000, 30000, 1000]);

    // This close schedules a ninth attempt 2000 ms ahead. Closing for good cancels it, so the
    // count stays at the eight made above.
    socket.closedByServer(10);
    kept.close();
    vi.advanceTimersByTime(60_000);
    expect(socket.connects).toHaveLength(8);
  });
});
