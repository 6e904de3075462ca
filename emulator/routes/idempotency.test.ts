/*
 * Checks, over HTTP against a running emulator, that requests for help under an idempotency key
 * make one event and repeat one answer. Every test starts its own emulator in the shared variable
 * h, which is closed after each test, so the helpers work only once a test has started it.
 * Requests normally go through ask; askWithRawKey exists for header values that fetch rejects. The
 * assertions look at both the replies and the row counts, since a correct reply alone would not
 * show that a second event was made.
 */
import { request } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { startEmulator, type EmulatorHarness } from '../../test-support/emulator-harness';
import { authorization, claimsFor, contentType } from '../../test-support/request-signer';
import type { SeededCitizen } from '../scenarios';

let h: EmulatorHarness;
afterEach(() => h.close());

/**
 * In milliseconds, like the emulator's clock.
 */
const hour = 60 * 60 * 1000;
/**
 * The null isTracked is compared as false, because the endpoint reduces it to a boolean before
 * comparing requests.
 */
const police = {
  reqType: '0',
  lat: '14.5995',
  long: '120.9842',
  note: 'POLICE: a man with a knife',
  isTracked: null,
};

/**
 * An undefined key leaves the header out altogether, which differs from an empty key: the former
 * is accepted, the latter refused. The changes override single members of the body.
 */
const ask = (c: SeededCitizen, key: string | undefined, changes: Record<string, unknown> = {}) =>
  h.post('/api/v3/event-tran/new', {
    claims: { mobileNo: c.mobileNo, accessToken: c.accessToken },
    headers: key === undefined ? {} : { 'idempotency-key': key },
    body: { ...police, ...changes },
  });

/** A signed request with the key as it stands (one byte a character), which fetch would refuse to send. */
function askWithRawKey(c: SeededCitizen, key: string): Promise<Record<string, unknown>> {
  const claims = claimsFor(h.settings.appCode, { mobileNo: c.mobileNo, accessToken: c.accessToken });
  return new Promise((resolve, reject) => {
    const sent = request(`${h.url}/api/v3/event-tran/new`, {
      method: 'POST',
      headers: {
        authorization: authorization(claims, h.settings.jwtKey),
        'content-type': contentType,
        'idempotency-key': key,
      },
    });
    sent.on('response', (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => (text += chunk.toString()));
      // The HTTP status is merged with the members of the JSON body, so a test can compare both in
      // one object.
      response.on('end', () => resolve({ status: response.statusCode, ...JSON.parse(text) }));
    });
    sent.on('error', reject);
    sent.end(JSON.stringify(police));
  });
}

describe('a request for help under an idempotency key', () => {
  it('makes one event of all its attempts for 24 hours, each answered with the first answer', async () => {
    // The emulator reads the time through the closure, so raising this variable moves its clock
    // without waiting.
    let now = Date.UTC(2026, 5, 1, 8);
    h = await startEmulator({ scenario: 'groupsWithMembers', now: () => now });
    const [maria, jose] = h.data.citizens as [SeededCitizen, SeededCitizen];
    const key = '8e03978e-40d5-43e8-bc93-6894a57f9324';
    // Sent without waiting for one another, so the repeats may arrive before the first answer is
    // back, and must still get it.
    const attempts = await Promise.all([ask(maria, key), ask(maria, key), ask(maria, key)]);
    const first = attempts[0]?.json;
    expect(first).toEqual({ success: true, msg: expect.any(String), eventNo: expect.any(String) });
    expect(attempts.map((a) => a.json)).toEqual([first, first, first]);
    // The convention's quoted form names the same key, and a retry may carry a fresher position.
    expect((await ask(maria, `"${key}"`, { lat: '14.6001', long: '120.9850' })).json).toEqual(first);
    expect(h.count('events')).toBe(1);

    // A key counts per citizen and per text, and a request without one is not matched to any
    // other. These three therefore make three more events, four in all.
    const others = [await ask(maria, 'another'), await ask(jose, key), await ask(maria, undefined)];
    expect(others.map((a) => a.json?.success)).toEqual([true, true, true]);
    expect(new Set([first?.eventNo, ...others.map((a) => a.json?.eventNo)]).size).toBe(4);

    // One millisecond before the 24 hours are up the first answer still holds. The further two
    // milliseconds pass the limit by one, and the same key makes a fifth event.
    now += 24 * hour - 1;
    expect((await ask(maria, key)).json).toEqual(first);
    now += 2;
    const nextDay = await ask(maria, key);
    expect(nextDay.json).toMatchObject({ success: true });
    expect(nextDay.json?.eventNo).not.toBe(first?.eventNo);
    expect(h.count('events')).toBe(5);
    expect(h.count('request_keys')).toBe(1); // the keys of the day before are gone
  });

  it('refuses another request under a used key in a reply the app shows, naming the first event', async () => {
    h = await startEmulator({ scenario: 'registeredCitizen' });
    const maria = h.data.citizens[0] as SeededCitizen;
    const first = await ask(maria, 'k-1');
    // Each entry changes one of the three members that identify a request. Position is not among
    // them, which is why the fresher position in the test above was accepted as a repeat.
    for (const changes of [{ note: 'POLICE: two men now' }, { reqType: '2' }, { isTracked: true }]) {
      expect(await ask(maria, 'k-1', changes)).toEqual({
        status: 200,
        json: {
          success: false,
          msg: `Your earlier request was received as event no. ${String(first.json?.eventNo)}; this one differs from it and was not sent. Please add what changed in that event's chat.`,
        },
      });
    }
    expect(h.count('events')).toBe(1);
  });

  it('keeps nothing of a refused request, so the same key goes through once the request is sound', async () => {
    h = await startEmulator({ scenario: 'registeredCitizen' });
    const maria = h.data.citizens[0] as SeededCitizen;
    // A latitude beyond 90 is refused, and since only successful answers are kept, the key stays
    // free for the corrected request.
    expect((await ask(maria, 'k-2', { lat: '123.4' })).json).toMatchObject({ success: false });
    expect((await ask(maria, 'k-2')).json).toMatchObject({ success: true });
    expect(h.count('events')).toBe(1);
  });

  it.each([
    ['empty', ''],
    ['too long', 'k'.repeat(129)],
    ['with a letter outside ASCII', 'clé-1'],
    ['with a tab', 'k\t1'],
  ])('refuses a key %s in a reply the app shows, and makes no event', async (_case, key) => {
    h = await startEmulator({ scenario: 'registeredCitizen' });
    const maria = h.data.citizens[0] as SeededCitizen;
    // The status is 200 even for a refusal, with the text in the body for the app to show.
    expect(await askWithRawKey(maria, key)).toEqual({
      status: 200,
      success: false,
      msg: 'Request refused: the Idempotency-Key header is not valid. Please send your request again.',
    });
    expect(h.count('events')).toBe(0);
    // The other side of the length limit: 128 characters pass where 129 are refused.
    expect((await ask(maria, 'k'.repeat(128))).json).toMatchObject({ success: true });
  });
});
