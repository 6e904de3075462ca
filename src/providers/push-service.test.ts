/*
 * Drives the push service through a fake port that keeps the handlers it is given, so a test can
 * deliver a notification or a new token by hand. Starting the service sets off asynchronous work
 * that the tests wait out with `flush`, while notices are checked straight after delivery. The
 * tests cover registering the token for the current session, choosing which notifications to show,
 * and what starting again or stopping changes.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PushNotification, PushPort } from '../platform/push';
import { memoryStore } from '../platform/fake/memory-store';
import { PushService } from './push-service';

/**
 * Handlers pile up in arrays and `deliver` calls each of them, so a service that registered its
 * handler twice would show a notice twice.
 */
class FakePush implements PushPort {
  topics: string[] = [];
  notify: ((n: PushNotification) => void)[] = [];
  refresh: ((t: string) => void)[] = [];
  subscribeToTopic = async (topic: string) => void this.topics.push(topic);
  getToken = async () => 'token-1';
  onNotification = (h: (n: PushNotification) => void) => void this.notify.push(h);
  onTokenRefresh = (h: (t: string) => void) => void this.refresh.push(h);
  deliver(n: PushNotification) {
    this.notify.forEach((h) => h(n));
  }
}

function startPush() {
  const port = new FakePush();
  const store = memoryStore();
  // The backend refuses each token, so the tests that use it also show that a refusal does not
  // stop the token from being kept.
  const fcmDevice = vi.fn(async () => ({ success: false, msg: 'refused' }));
  const shown: string[] = [];
  const service = new PushService({
    appCode: 'TV',
    push: port,
    backend: { profile: { fcmDevice } },
    store,
    showAlert: (text) => shown.push(text),
  });
  return { service, port, store, fcmDevice, shown };
}

/**
 * A zero timeout fires after the promise callbacks already queued, so the chain begun by `start`
 * can run on before the assertions. It relies on real timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('PushService', () => {
  it('subscribes to the app topic, registers the token for the session and keeps it even when refused', async () => {
    const { service, port, store, fcmDevice } = startPush();
    service.start({ id: 7 });
    await flush();
    expect(port.topics).toEqual(['citizenAlerts_TV']);
    expect(fcmDevice).toHaveBeenCalledWith('token-1', 7);
    expect(await store.get('fcmToken')).toBe('token-1');
    port.refresh.forEach((h) => h('token-2'));
    await flush();
    expect(fcmDevice).toHaveBeenLastCalledWith('token-2', 7);
    expect(await store.get('fcmToken')).toBe('token-2');
  });

  it('still registers a token the phone could not keep, and says so without the token', async () => {
    const { service, store, fcmDevice } = startPush();
    // Replaced before `start`, so the first attempt to keep the token already fails.
    store.set = () => Promise.reject(new Error('disk full'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const unhandled = vi.fn();
    // A rejection that nobody handles would not fail an assertion by itself, so it is caught at
    // process level. The listener must come off again in `finally`, or it would stay active for
    // later tests.
    process.on('unhandledRejection', unhandled);
    try {
      service.start({ id: 7 });
      await flush();
      await flush();
      expect(fcmDevice).toHaveBeenCalledWith('token-1', 7);
      expect(warn.mock.calls.flat().join(' ')).toMatch(/push token could not be stored/);
      // The warning may say what went wrong but must not put the token itself in the log.
      expect(warn.mock.calls.flat().join(' ')).not.toContain('token-1');
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
      warn.mockRestore();
    }
  });

  // Both CPR types are shown as "title: body" when they arrive untapped. A tapped one, another
  // type or a missing type shows nothing. Without a body the text ends after the colon and space,
  // as in "CPR needed: ".
  it.each([
    [
      { type: 'cprAssistance', title: 'CPR needed', body: 'Ayala Ave', wasTapped: false },
      ['CPR needed: Ayala Ave'],
    ],
    [
      { type: 'cprVolunteerNotified', title: 'Thank you', body: 'Stay safe', wasTapped: false },
      ['Thank you: Stay safe'],
    ],
    [{ type: 'cprAssistance', title: 'CPR needed', body: 'Ayala Ave', wasTapped: true }, []],
    [{ type: 'alert', title: 'Flood', body: 'Evacuate', wasTapped: false }, []],
    [{ title: 'No type', wasTapped: false }, []],
    [{ type: 'cprAssistance', title: 'CPR needed', wasTapped: false }, ['CPR needed: ']],
  ])('a notification %o shows %o', async (notification, expected) => {
    const { service, port, shown } = startPush();
    service.start({ id: 7 });
    port.deliver(notification);
    expect(shown).toEqual(expected);
  });

  it('a second session registers again without doubling the notices', async () => {
    const { service, port, shown, fcmDevice } = startPush();
    service.start({ id: 7 });
    // Started again without a stop in between: the token must move to session 8, while the topic
    // subscription and the notice handler must not be added a second time.
    service.start({ id: 8 });
    await flush();
    port.deliver({ type: 'cprAssistance', title: 'T', body: 'B', wasTapped: false });
    expect(shown).toEqual(['T: B']);
    expect(port.topics).toHaveLength(1);
    expect(fcmDevice).toHaveBeenLastCalledWith('token-1', 8);
  });

  it('once its session ends, shows no notice and registers no token; the next session brings them back once', async () => {
    const { service, port, shown, fcmDevice } = startPush();
    service.start({ id: 7 });
    await flush();
    service.stop();
    // The port still holds the handlers after `stop`, so this delivery reaches the service, which
    // has to ignore it itself.
    port.deliver({ type: 'cprAssistance', title: 'T', body: 'B', wasTapped: false });
    port.refresh.forEach((h) => h('token-2'));
    expect(shown).toEqual([]);
    // The one call is from the first `start`; the refreshed token must not add another.
    expect(fcmDevice).toHaveBeenCalledTimes(1);
    service.start({ id: 9 });
    await flush();
    port.deliver({ type: 'cprAssistance', title: 'T', body: 'B', wasTapped: false });
    // A single entry proves two things: the notice delivered while stopped was not saved up, and
    // restarting did not double the handler.
    expect(shown).toEqual(['T: B']);
    expect(fcmDevice).toHaveBeenLastCalledWith('token-1', 9);
  });
});
