/*
 * Checks over real connections how the emulator treats slow or silent clients, and what it writes
 * to its log. One emulator with shortened time limits serves all the tests, and raw sockets let a
 * test send part of a request and then pause or stop. The tests share its database and run in
 * order: the first expects no stored file and the second exactly one.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startEmulator, type EmulatorHarness } from '../test-support/emulator-harness';
import { authorization, claimsFor, contentType } from '../test-support/request-signer';
import { asDataUri, samplePhoto } from './data/sample-picture';
import type { SeededCitizen } from './scenarios';

// Short times, so that each cut comes quickly; every wait below is on the server's own doing.
const timeouts = { headersMs: 500, bodyStallMs: 1000, requestMs: 5000, keepAliveMs: 500 };

let h: EmulatorHarness;
let maria: SeededCitizen;
let eventNo: unknown;
const sockets: Socket[] = [];

// The scenario seeds no events, so one is made through the API; the photo uploads need its number.
beforeAll(async () => {
  h = await startEmulator({ scenario: 'registeredCitizen', settings: { timeouts } });
  maria = h.data.citizens[0] as SeededCitizen;
  eventNo = (
    await h.post('/api/v3/event-tran/new', {
      claims: { mobileNo: maria.mobileNo, accessToken: maria.accessToken },
      body: { reqType: '0', lat: '14.6', long: '121', note: 'POLICE: ', isTracked: null },
    })
  ).json?.eventNo;
});
// Clients go first, so that closing the emulator does not have to wait for connections still open.
afterAll(async () => {
  for (const socket of sockets) socket.destroy();
  await h.close();
});

/** A raw connection: what it was sent back, once it first answered and once the server closed it. */
function client() {
  const url = new URL(h.url);
  const socket = connect(Number(url.port), url.hostname);
  sockets.push(socket);
  let received = '';
  // Latin-1 turns each byte into one character, so an answer split anywhere between chunks still
  // joins up correctly.
  socket.on('data', (chunk: Buffer) => (received += chunk.toString('latin1')));
  // A cut connection can raise an error, which would be thrown without a listener; the close event
  // follows either way.
  socket.on('error', () => undefined);
  const answered = new Promise<void>((resolve) => socket.once('data', () => resolve()));
  const closed = new Promise<string>((resolve) => socket.once('close', () => resolve(received)));
  return { socket, answered, closed };
}

/** The head of a signed photo upload whose body is `length` bytes. */
function uploadHead(length: number): string {
  const claims = claimsFor(h.settings.appCode, { mobileNo: maria.mobileNo, accessToken: maria.accessToken });
  return (
    `POST /api/v3/event-tran/upload-base64 HTTP/1.1\r\nHost: emulator\r\n` +
    `Authorization: ${authorization(claims, h.settings.jwtKey)}\r\nContent-Type: ${contentType}\r\n` +
    `Content-Length: ${length}\r\n\r\n`
  );
}

/**
 * Zero bytes pad the picture to 153,600 bytes, or 204,800 characters in base64, so that each of 40
 * pieces is about 5 KB. The sample must be smaller than that, since a negative padding length
 * throws.
 */
const photoBody = () => {
  const photo = samplePhoto([10, 200, 10]);
  const padded = Buffer.concat([photo, Buffer.alloc(150 * 1024 - photo.length)]);
  return Buffer.from(JSON.stringify({ eventNo, imgBase64: asDataUri(padded) }));
};

describe('slow clients', () => {
  it('cut bodies that stop coming, holding nothing for them', async () => {
    const stalled = Array.from({ length: 20 }, () => {
      const c = client();
      // The announced length must stay within the body limit, or the server would answer 413
      // instead of waiting for the rest.
      c.socket.write(uploadHead(1_990_000));
      c.socket.write('x'.repeat(100 * 1024)); // then nothing more
      return c;
    });
    // An empty string means the connection was cut without any answer. The 1 s stall limit runs
    // out well before the 5 s request limit, which would have brought a 408.
    expect(await Promise.all(stalled.map((c) => c.closed))).toEqual(stalled.map(() => ''));
    expect(h.count('event_files')).toBe(0);
    expect(h.logs).toContain('warn cut POST /api/v3/event-tran/upload-base64: its body stopped coming');
  });

  it('take a body that keeps coming, however slowly, for longer than a stall would last', async () => {
    const body = photoBody();
    const c = client();
    c.socket.write(uploadHead(body.length));
    const pieces = 40; // one every 50 ms: 2 s in all, twice the stall limit
    const started = Date.now();
    for (let i = 0; i < pieces; i++) {
      // Fractional bounds are cut to whole numbers, and each piece ends where the next begins, so
      // no byte is lost or sent twice. A body of 1,001 bytes would split at 25, 50, 75 and so on.
      c.socket.write(body.subarray((i * body.length) / pieces, ((i + 1) * body.length) / pieces));
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
    await c.answered;
    expect(Date.now() - started).toBeGreaterThan(timeouts.bodyStallMs);
    // Waiting for the close works because the keep-alive limit ends the connection about half a
    // second after the answer.
    expect(await c.closed).toMatch(/^HTTP\/1\.1 200 [\s\S]*"success":true/); // the answer, then idle

    expect(h.count('event_files')).toBe(1);
  });

  it('answer a body that trickles past the whole request time with 408, and close', async () => {
    const c = client();
    c.socket.write(uploadHead(1024 * 1024));
    // One byte every 100 ms keeps the 1 s stall limit from running out, yet delivers only some 50
    // bytes in 5 s, so the request limit is what ends it.
    const trickle = setInterval(() => c.socket.write('x'), 100);
    try {
      expect(await c.closed).toMatch(/^HTTP\/1\.1 408 /);
    } finally {
      // Runs even when the expectation fails, so the timer does not go on writing into later
      // tests.
      clearInterval(trickle);
    }
  });

  it('close connections that are idle after an answer, or never finish their headers', async () => {
    const idle = client();
    idle.socket.write('GET /tracker HTTP/1.1\r\nHost: emulator\r\n\r\n');
    const halfHeaders = client();
    // The blank line that ends the headers is left out, so the header limit applies.
    halfHeaders.socket.write(`POST /api/v3/verify HTTP/1.1\r\nHost: emulator\r\n`);
    const silent = client();
    const [afterAnswer, partial, nothing] = await Promise.all([
      idle.closed,
      halfHeaders.closed,
      silent.closed,
    ]);
    expect(afterAnswer).toMatch(/^HTTP\/1\.1 200 /);
    expect(partial).toMatch(/^HTTP\/1\.1 408 /);
    expect(nothing).toMatch(/^HTTP\/1\.1 408 /);
  });
});

describe('the log', () => {
  it('has every single request at debug, and warnings and the verification codes at info', async () => {
    const mobileNo = '+639175550077';
    // The log already holds lines from earlier tests, so only those after this point are compared.
    const before = h.logs.length;
    await fetch(`${h.url}/api/v3/activation`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173', 'access-control-request-method': 'POST' },
    });
    await fetch(`${h.url}/api/v3/activation`, { method: 'POST', body: '{}' });
    const body = { mobileNo, name: 'Lito', birthDate: '', gender: '', email: '', address: {} };
    await h.post('/api/v3/activation', { body });
    const code = h.lastVerificationCode(mobileNo) as string;
    // Durations differ from run to run, so they are stripped before the exact comparison of lines
    // and their order.
    const lines = h.logs.slice(before).map((line) => line.replace(/ \d+ms$/, ''));
    // A refusal is logged while the request is handled and the debug line once the response is
    // done, so the warning precedes its 401. In the pattern, the backslash escapes the number's
    // leading plus sign.
    expect(lines).toEqual([
      'debug OPTIONS /api/v3/activation 204',
      'warn refused POST /api/v3/activation: no Authorization header',
      'debug POST /api/v3/activation 401',
      expect.stringMatching(new RegExp(`^info verification code for \\${mobileNo}: ${code} `)),
      'debug POST /api/v3/activation 200',
    ]);
  });
});
