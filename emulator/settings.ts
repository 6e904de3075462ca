import { randomBytes } from 'node:crypto';
import type { LogLevel } from './log';

/** Everything the emulator is configured with; read once at start. */
export interface EmulatorSettings {
  readonly host: string;
  readonly port: number;
  readonly appCode: string;
  /** HMAC key of the request token, used as text. */
  readonly jwtKey: string;
  /** HMAC key of the real-time channel token, used as text. */
  readonly ioKey: string;
  /** A file path or ":memory:". */
  readonly db: string;
  /** Where the database file and the uploaded pictures live by default. */
  readonly dataDir: string;
  readonly verification: boolean;
  readonly logLevel: LogLevel;
  /** Guards the dispatcher console and its API. */
  readonly consoleKey: string;
  /** The browser origins the app is served from: only these may call the API and open the channels. */
  readonly appOrigins: readonly string[];
  /** How long a stop waits for requests in flight before it cuts the connections still open. */
  readonly closeGraceMs: number;
  readonly timeouts: Timeouts;
  readonly bodyLimitBytes: number;
  /** The largest picture an upload may carry, counted in decoded bytes. */
  readonly pictureLimitBytes: number;
  readonly verificationTtlMs: number;
  readonly verificationAttempts: number;
  readonly limits: Limits;
  /** How long a request for help's idempotency key names its event. */
  readonly requestKeyTtlMs: number;
  /** How far a request token's `reqTime` may be from the centre's clock, either way. */
  readonly requestTimeSkewMs: number;
  readonly hotline: string;
  readonly tqHotline: string;
  readonly presHotline: string;
  readonly smsNo: string;
  readonly email: string;
}

/** At most `count` uses within any `windowMs`; an infinite count is no bound, and counts nothing. */
export interface Limit {
  readonly count: number;
  readonly windowMs: number;
}

export interface Limits {
  /** Verification codes sent to one number. */
  readonly codesPerNumber: Limit;
  /** Verification codes sent to one number at the asking of one network address. */
  readonly codesPerNumberAndAddress: Limit;
  /** Verification codes requested from one network address, whatever the numbers. */
  readonly codesPerAddress: Limit;
  /** Wrong codes typed for one number, across all its activations. */
  readonly wrongCodesPerNumber: Limit;
  /** Wrong codes typed for one number from one network address. */
  readonly wrongCodesPerNumberAndAddress: Limit;
  /** Pictures a citizen uploads, to events and chats together. */
  readonly picturesPerCitizen: Limit;
  /** Requests for help that made an event. */
  readonly eventsPerCitizen: Limit;
  /** Chat messages, texts and pictures together. */
  readonly chatMessagesPerCitizen: Limit;
}

/** How long a client may take: what it sent so far is held in memory until the request is whole. */
export interface Timeouts {
  /** From a request's start (a new connection's, at the latest) to its last header. */
  readonly headersMs: number;
  /** A body that brings no byte for this long is cut. */
  readonly bodyStallMs: number;
  /** The whole request, headers and body, however steadily it comes. */
  readonly requestMs: number;
  /** An idle connection waits this long for its next request. */
  readonly keepAliveMs: number;
}

/** The local defaults; the development deployment.json is built from these. */
export const defaultSettings = Object.freeze({
  host: '127.0.0.1',
  port: 8787,
  appCode: 'TC',
  jwtKey: '5f1c9e3a7b2d4c6e8f0a1b3c5d7e9f20',
  ioKey: '9a8b7c6d5e4f30211fedcba987654321',
  db: '.data/emulator.sqlite',
  dataDir: '.data',
  verification: true,
  logLevel: 'info' as LogLevel,
  // Where `npm run dev` serves the app; `npm start` names its own port.
  appOrigins: ['http://127.0.0.1:5173', 'http://localhost:5173'] as readonly string[],
  closeGraceMs: 2000,
  // A stalled body is cut soon; a slow one that keeps coming is not: a 1 MB photo is some 1.4 MB of Base64,
  // 45 s at 250 kbps, and a body of the 2 MB bound takes 67 s.
  timeouts: { headersMs: 15_000, bodyStallMs: 15_000, requestMs: 120_000, keepAliveMs: 30_000 },
  // A phone's photo, resized by the app, is some 50 KB; its Base64 fits well within the body's bound.
  bodyLimitBytes: 2 * 1024 * 1024,
  pictureLimitBytes: 1024 * 1024,
  verificationTtlMs: 5 * 60 * 1000,
  verificationAttempts: 5,
  // Five tries a code, three codes in ten minutes and ten wrong codes an hour from one address: a citizen who
  // mistypes still gets in. A number takes twice that from all addresses together, so one address cannot lock
  // it out, while a six-digit code still takes years to guess.
  limits: {
    codesPerNumber: { count: 6, windowMs: 10 * 60 * 1000 },
    codesPerNumberAndAddress: { count: 3, windowMs: 10 * 60 * 1000 },
    codesPerAddress: { count: 20, windowMs: 10 * 60 * 1000 },
    wrongCodesPerNumber: { count: 20, windowMs: 60 * 60 * 1000 },
    wrongCodesPerNumberAndAddress: { count: 10, windowMs: 60 * 60 * 1000 },
    // Generous: a request may carry any number of photos, all sent at once.
    picturesPerCitizen: { count: 30, windowMs: 60 * 1000 },
    // A citizen in trouble may ask every agency at once and write a line every second; no more than that.
    eventsPerCitizen: { count: 10, windowMs: 60 * 1000 },
    chatMessagesPerCitizen: { count: 60, windowMs: 60 * 1000 },
  } satisfies Limits,
  requestKeyTtlMs: 24 * 60 * 60 * 1000,
  requestTimeSkewMs: 5 * 60 * 1000,
  hotline: '+63247190',
  tqHotline: '+63247190',
  presHotline: '+63247190',
  smsNo: '+639171247190',
  email: 'dispatch@centre.example',
});

export class SettingsError extends Error {
  override name = 'SettingsError';
}

type Env = Readonly<Record<string, string | undefined>>;

const hexKey = /^[0-9a-f]{32}$/;

function pick(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

function parsePort(text: string): number {
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new SettingsError('EMULATOR_PORT must be a port number');
  return port;
}

function parseSwitch(name: string, text: string): boolean {
  if (text === 'on') return true;
  if (text === 'off') return false;
  throw new SettingsError(`${name} must be "on" or "off"`);
}

function parseLogLevel(text: string): LogLevel {
  if (text === 'info' || text === 'debug') return text;
  throw new SettingsError('EMULATOR_LOG_LEVEL must be "info" or "debug"');
}

function parseOrigins(text: string): readonly string[] {
  return text.split(',').map((entry) => {
    const url = URL.canParse(entry.trim()) ? new URL(entry.trim()) : null;
    const plain = url && /^https?:$/.test(url.protocol) && url.href === `${url.origin}/`;
    if (!plain)
      throw new SettingsError(
        'EMULATOR_APP_ORIGINS must be origins separated by commas, such as http://127.0.0.1:5173',
      );
    return url.origin;
  });
}

/** Reads the settings from the environment; a key of the wrong form is refused without echoing it. */
export function loadSettings(env: Env = process.env): EmulatorSettings {
  const appCode = pick(env, 'EMULATOR_APP_CODE', defaultSettings.appCode);
  if (!/^[A-Z]{2}$/.test(appCode))
    throw new SettingsError('EMULATOR_APP_CODE must be two upper-case letters');
  const jwtKey = pick(env, 'EMULATOR_JWT_KEY', defaultSettings.jwtKey);
  if (!hexKey.test(jwtKey))
    throw new SettingsError('EMULATOR_JWT_KEY must be 32 lower-case hexadecimal characters');
  const ioKey = pick(env, 'EMULATOR_IO_KEY', defaultSettings.ioKey);
  if (!hexKey.test(ioKey))
    throw new SettingsError('EMULATOR_IO_KEY must be 32 lower-case hexadecimal characters');
  const consoleKey = pick(env, 'EMULATOR_CONSOLE_KEY', randomBytes(16).toString('hex'));
  if (!/^[A-Za-z0-9_-]{16,128}$/.test(consoleKey)) {
    throw new SettingsError('EMULATOR_CONSOLE_KEY must be 16 to 128 letters, digits, "-" or "_"');
  }
  const citizenBounds = parseSwitch('EMULATOR_CITIZEN_BOUNDS', pick(env, 'EMULATOR_CITIZEN_BOUNDS', 'on'));
  const unbounded = { count: Infinity, windowMs: 0 };
  return {
    ...defaultSettings,
    limits: citizenBounds
      ? defaultSettings.limits
      : { ...defaultSettings.limits, eventsPerCitizen: unbounded, chatMessagesPerCitizen: unbounded },
    host: pick(env, 'EMULATOR_HOST', defaultSettings.host),
    port: parsePort(pick(env, 'EMULATOR_PORT', String(defaultSettings.port))),
    appCode,
    jwtKey,
    ioKey,
    db: pick(env, 'EMULATOR_DB', defaultSettings.db),
    verification: parseSwitch('EMULATOR_VERIFICATION', pick(env, 'EMULATOR_VERIFICATION', 'on')),
    logLevel: parseLogLevel(pick(env, 'EMULATOR_LOG_LEVEL', defaultSettings.logLevel)),
    consoleKey,
    appOrigins: parseOrigins(pick(env, 'EMULATOR_APP_ORIGINS', defaultSettings.appOrigins.join(','))),
  };
}
