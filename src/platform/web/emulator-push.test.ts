/*
 * Runs the push adapter against a live emulator started for each test, so tokens, topics and
 * notices travel over real sockets. Each adapter plays one phone: it obtains a token, may
 * subscribe to a topic, and collects what arrives in a list that the test polls. The second test
 * swaps adapters over one shared storage to imitate page loads, then plants a foreign token to
 * force a replacement.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { until } from '../../../test-support/until';
import { startEmulator, type EmulatorHarness } from '../../../test-support/emulator-harness';
import type { PushNotification } from '../push';
import { EmulatorPush, type TokenStorage } from './emulator-push';

let h: EmulatorHarness;
const adapters: EmulatorPush[] = [];

beforeEach(async () => {
  h = await startEmulator({ scenario: 'demo' });
});
// Sockets close before the server they are connected to. Emptying the list with splice leaves the
// next test none of these adapters; those a test closed itself are closed a second time here.
afterEach(async () => {
  for (const a of adapters.splice(0)) a.close();
  await h.close();
});

function memoryStorage(): TokenStorage & { items: Map<string, string> } {
  const items = new Map<string, string>();
  return { items, getItem: (k) => items.get(k) ?? null, setItem: (k, v) => void items.set(k, v) };
}

function adapter(storage: TokenStorage = memoryStorage()) {
  // The trailing slash exercises the adapter's trimming of the base address before it appends the
  // namespace.
  const push = new EmulatorPush(h.url + '/', {
    storage,
    socket: { transports: ['websocket'], reconnection: false },
  });
  adapters.push(push);
  return push;
}

/**
 * The returned list keeps growing as notices arrive. Call this before triggering one, because the
 * adapter does not replay earlier notices to a late handler.
 */
const received = (push: EmulatorPush) => {
  const list: PushNotification[] = [];
  push.onNotification((n) => list.push(n));
  return list;
};

const holds = (check: () => boolean) => until(() => expect(check()).toBe(true));

describe('the push stand-in behind the push port', () => {
  it('delivers broadcast alerts to the topic and CPR notices to the registered token', async () => {
    const [, jose, ana] = h.data.citizens;
    const mariaPhone = adapter();
    const josePhone = adapter();
    const [toMaria, toJose] = [received(mariaPhone), received(josePhone)];
    // Once connected (a token is confirmed), a subscription resolves only when the centre has taken it.
    await mariaPhone.getToken();
    await mariaPhone.subscribeToTopic(`citizenAlerts_${h.settings.appCode}`);
    const token = await josePhone.getToken();
    expect(token).toMatch(/^[A-Za-z0-9_-]{20,}$/);
    // Ties the token to Jose, which lets the later CPR notice find his phone. Maria's adapter
    // registers no token and depends on its topic alone.
    const registered = await h.post('/api/v3/client/fcm-device', {
      claims: { client_id: jose?.id, accessToken: jose?.accessToken },
      body: { token },
    });
    expect(registered.json).toMatchObject({ success: true });

    await h.consoleApi('POST', '/console/api/alerts', {
      alertType: 'Weather',
      description: 'Heat index 42°C',
      detail: 'Stay hydrated.',
      current: false,
      mobileNo: '',
    });
    await holds(() => toMaria.length === 1);
    expect(toMaria[0]).toEqual({
      type: 'alert',
      title: 'Heat index 42°C',
      body: 'Stay hydrated.',
      wasTapped: false,
    });

    // Jose volunteers for CPR in the demo, Maria does not: a new CPR event of Ana's asks Jose alone.
    const fresh = await h.post('/api/v3/event-tran/new', {
      claims: { mobileNo: ana?.mobileNo, accessToken: ana?.accessToken },
      body: { reqType: 'CPR', lat: '0', long: '0', note: 'Request CPR Assistance', isTracked: null },
    });
    const [event] = h.rows<{ id: number }>('SELECT id FROM events WHERE event_no = ?', fresh.json?.eventNo);
    const notice = await h.consoleApi('POST', `/console/api/events/${event?.id}/cpr-notice`);
    expect(notice.json).toMatchObject({ devices: 1 });
    await holds(() => toJose.length === 1);
    expect(toJose[0]).toMatchObject({
      type: 'cprAssistance',
      title: expect.any(String),
      body: expect.stringContaining(String(fresh.json?.eventNo)),
    });
    // Still only the weather alert: the CPR notice that reached Jose did not also go to the topic.
    expect(toMaria).toHaveLength(1);
  });

  it('keeps its token across page loads and reports a token the server replaced', async () => {
    const storage = memoryStorage();
    const first = adapter(storage);
    const token = await first.getToken();
    first.close();
    const again = adapter(storage);
    expect(await again.getToken()).toBe(token);
    again.close();

    storage.setItem('emulatorPushToken', 'a-token-the-server-never-issued');
    const replaced = adapter(storage);
    // The handler must be in place before the token is awaited: the adapter resolves its waiters
    // and calls the refresh handlers in the same reply, so one added afterwards would miss the
    // call.
    const refreshed = new Promise<string>((resolve) => replaced.onTokenRefresh(resolve));
    const issued = await replaced.getToken();
    expect(issued).not.toBe('a-token-the-server-never-issued');
    expect(await refreshed).toBe(issued);
    expect(storage.items.get('emulatorPushToken')).toBe(issued);
  });
});
