import { request } from 'node:http';
import { io as connect, type Socket } from 'socket.io-client';
import { deploymentFor } from '../emulator/deployment';
import { lastVerificationFor } from '../emulator/db/verifications';
import type { Db } from '../emulator/db/database';
import { scenarios, type ScenarioData, type ScenarioName } from '../emulator/scenarios';
import { startEmulator as startServer, type RunningEmulator } from '../emulator/server';
import { loadSettings, type EmulatorSettings } from '../emulator/settings';
import type { DeploymentSettings } from '../src/config/deployment';
import { authorization, channelToken, claimsFor, contentType } from './request-signer';

export interface HarnessOptions {
  readonly scenario?: ScenarioName;
  readonly verification?: boolean;
  readonly now?: () => number;
  readonly settings?: Partial<EmulatorSettings>;
}

export interface ApiAnswer {
  readonly status: number;
  /** The parsed JSON body, or null when it was not JSON. */
  readonly json: Record<string, unknown> | null;
}

export interface EmulatorHarness {
  readonly url: string;
  readonly consoleUrl: string;
  readonly settings: EmulatorSettings;
  readonly deployment: DeploymentSettings;
  readonly data: ScenarioData;
  readonly db: Db;
  /** Where uploaded pictures are written. */
  readonly filesDir: string;
  /** The Socket.IO server, to see what its connections make it keep. */
  readonly io: RunningEmulator['io'];
  readonly logs: readonly string[];
  rows<T = Record<string, unknown>>(sql: string, ...params: unknown[]): T[];
  count(table: string): number;
  lastVerificationCode(mobileNo: string): string | null;
  /**
   * A signed POST; `body` undefined sends zero bytes, a text is sent as it stands. `from` is the loopback
   * address it comes from (127.0.0.1 unless set), as the centre tells callers apart by address.
   */
  post(
    path: string,
    options?: {
      claims?: Record<string, unknown>;
      body?: unknown;
      headers?: Record<string, string>;
      from?: string;
    },
  ): Promise<ApiAnswer>;
  consoleApi(method: 'GET' | 'POST', path: string, body?: unknown): Promise<ApiAnswer>;
  /** A real-time client signed in as the citizen: the channel token of its id, its access token in the auth data. */
  channel(citizen: { readonly id: unknown; readonly accessToken?: string } | undefined): Socket;
  close(): Promise<void>;
}

const loopbackOrigin = /^http:\/\/(127\.0\.0\.1|localhost)(:[0-9]+)?$/;

/** Starts the emulator in-process on a free port with an in-memory database and the named scenario. */
export async function startEmulator(options: HarnessOptions = {}): Promise<EmulatorHarness> {
  const settings: EmulatorSettings = {
    ...loadSettings({}),
    ...options.settings,
    host: '127.0.0.1',
    port: 0,
    db: ':memory:',
    verification: options.verification ?? true,
  };
  const logs: string[] = [];
  let data: ScenarioData = { citizens: [], events: [] };
  const scenario = scenarios[options.scenario ?? 'fresh'];
  const emulator: RunningEmulator = await startServer(settings, {
    logger: {
      debug: (m) => logs.push(`debug ${m}`),
      info: (m) => logs.push(`info ${m}`),
      warn: (m) => logs.push(`warn ${m}`),
    },
    now: options.now,
    // Journeys serve the app on a free port found only later, so any loopback page counts as the app's,
    // unless the test names the app's origins itself.
    appOrigin: options.settings?.appOrigins ? undefined : (origin) => loopbackOrigin.test(origin),
    seed: (s) => {
      data = scenario(s);
    },
  });
  const db = emulator.services.db;
  const open = new Set<Socket>();

  const parsed = (status: number, text: string): ApiAnswer => {
    try {
      return { status, json: JSON.parse(text) as Record<string, unknown> };
    } catch {
      return { status, json: null };
    }
  };
  const answer = async (response: Response): Promise<ApiAnswer> =>
    parsed(response.status, await response.text());
  /** fetch cannot choose the address it sends from; node:http can. */
  const postFrom = (from: string, url: string, headers: Record<string, string>, body: string) =>
    new Promise<ApiAnswer>((resolve, reject) => {
      const sent = request(url, { method: 'POST', headers, localAddress: from }, (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve(parsed(response.statusCode ?? 0, text)));
      });
      sent.on('error', reject);
      sent.end(body);
    });

  return {
    url: emulator.url,
    consoleUrl: `${emulator.url}/console?key=${settings.consoleKey}`,
    settings,
    deployment: deploymentFor(settings, emulator.url),
    data,
    db,
    io: emulator.io,
    filesDir: emulator.services.files.dir,
    logs,
    rows: <T>(sql: string, ...params: unknown[]) => db.prepare(sql).all(...params) as T[],
    count: (table) => {
      if (!/^[a-z_]+$/.test(table)) throw new Error(`not a table name: ${table}`);
      return (db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    },
    lastVerificationCode: (mobileNo) => lastVerificationFor(db, mobileNo)?.code ?? null,
    post: async (path, { claims = {}, body, headers = {}, from } = {}) => {
      const sent = {
        headers: {
          // Signed by the emulator's clock, which a test may have set.
          authorization: authorization(
            claimsFor(settings.appCode, { reqTime: (options.now ?? Date.now)(), ...claims }),
            settings.jwtKey,
          ),
          'content-type': contentType,
          ...headers,
        },
        body: body === undefined ? '' : typeof body === 'string' ? body : JSON.stringify(body),
      };
      if (from !== undefined) return postFrom(from, emulator.url + path, sent.headers, sent.body);
      return answer(await fetch(emulator.url + path, { method: 'POST', ...sent }));
    },
    consoleApi: async (method, path, body) => {
      const response = await fetch(emulator.url + path, {
        method,
        headers: {
          'x-console-key': settings.consoleKey,
          ...(body === undefined ? {} : { 'content-type': 'application/json' }),
        },
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      return answer(response);
    },
    channel: (citizen) => {
      const socket = connect(emulator.url, {
        query: { token: channelToken(citizen?.id, settings.ioKey) },
        auth: { accessToken: citizen?.accessToken },
        transports: ['websocket'],
        reconnection: false,
      });
      open.add(socket);
      return socket;
    },
    close: async () => {
      for (const socket of open) socket.disconnect();
      await emulator.close();
    },
  };
}
