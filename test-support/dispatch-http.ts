import type { FileEncoder } from '../src/platform/files';
import type { HttpClient } from '../src/platform/http';
import type { KeyValueStore } from '../src/platform/store';
import { StoredSettings } from '../src/providers/settings-reader';
import type { AppConfig } from '../src/config/app-config';
import { BackendProvider } from '../src/providers/backend-provider';
import type { SessionProvider } from '../src/providers/session';
import { EventBus } from '../src/providers/event-bus';
import { ConnProvider } from '../src/providers/conn-provider';
import { FakeNetwork } from '../src/platform/fake/network';

/** One request as the dispatch centre would receive it. */
export interface ReceivedRequest {
  readonly path: string;
  /** The signed header's claims, decoded. */
  readonly claims: Record<string, unknown>;
  /** The body's JSON, or undefined for an empty body. */
  readonly body: Record<string, unknown> | undefined;
  readonly bodyText: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** A JSON reply, an HTTP error status, or no connection at all. */
export type StubReply = Record<string, unknown> | { readonly status: number } | 'offline';
export type Route = (request: ReceivedRequest) => StubReply | Promise<StubReply>;

const claimsOf = (authorization: string | undefined): Record<string, unknown> => {
  const payload = authorization?.replace(/^Bearer /, '').split('.')[1] ?? '';
  return JSON.parse(Buffer.from(payload, 'base64').toString('utf8')) as Record<string, unknown>;
};

/**
 * A stand-in for the dispatch centre's REST API: answers each path with its route (paths without one are
 * offline) and records what arrived.
 */
export function dispatchHttp(routes: Record<string, Route> = {}) {
  const received: ReceivedRequest[] = [];
  let offline = false;
  const http: HttpClient = async (url, init) => {
    const path = new URL(url).pathname;
    const request: ReceivedRequest = {
      path,
      claims: claimsOf(init.headers.Authorization),
      body: init.body === '' ? undefined : (JSON.parse(init.body) as Record<string, unknown>),
      bodyText: init.body,
      headers: init.headers,
    };
    received.push(request);
    const route = routes[path];
    const reply = offline || !route ? 'offline' : await route(request);
    if (reply === 'offline') throw new TypeError('Failed to fetch');
    if ('status' in reply && typeof reply.status === 'number') {
      return { ok: false, status: reply.status, text: async () => '' };
    }
    return { ok: true, status: 200, text: async () => JSON.stringify(reply) };
  };
  return {
    http,
    received,
    /** The requests that reached one path, in arrival order. */
    at: (path: string) => received.filter((r) => r.path === path),
    goOffline: () => {
      offline = true;
    },
  };
}

/** Photos whose location contains "broken" cannot be read; the others encode their own location. */
export const testPictureFiles: FileEncoder = {
  async encode(location) {
    if (location.includes('broken')) throw new Error('no such file');
    return `data:image/*;base64,${Buffer.from(location).toString('base64')}`;
  },
};

/** The app's own API client for a context's session and store, talking to a stand-in centre. */
export function testBackend(
  {
    config,
    store,
    session,
    bus = new EventBus(),
    conn = new ConnProvider(new FakeNetwork('wifi')),
  }: {
    config: AppConfig;
    store: KeyValueStore;
    session: SessionProvider;
    bus?: EventBus;
    conn?: Pick<ConnProvider, 'isOnline'>;
  },
  routes: Record<string, Route> = {},
  files: FileEncoder = testPictureFiles,
) {
  const server = dispatchHttp(routes);
  const settings = new StoredSettings(store, config);
  const backend = new BackendProvider({ config, http: server.http, session, settings, files, bus, conn });
  return { backend, server };
}

/**
 * A route that holds every request until the test answers it, so answers can come in any order. Requests
 * are signed before they leave, which takes a while: `answer` first waits for the request to arrive.
 */
export function heldRoute() {
  const held: { readonly request: ReceivedRequest; readonly answer: (reply: StubReply) => void }[] = [];
  const waiters: (() => void)[] = [];
  const route: Route = (request) =>
    new Promise((answer) => {
      held.push({ request, answer });
      for (const wake of waiters.splice(0)) wake();
    });
  const arrived = async (count: number): Promise<void> => {
    while (held.length < count) await new Promise<void>((wake) => waiters.push(wake));
  };
  return {
    route,
    held,
    arrived,
    /** Answers the request that arrived `index`-th (from 0), once it has. */
    async answer(index: number, reply: StubReply): Promise<void> {
      await arrived(index + 1);
      held[index]?.answer(reply);
    },
  };
}
