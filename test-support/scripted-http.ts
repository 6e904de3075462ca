import type { HttpClient } from '../src/platform/http';
import { memoryStore } from '../src/platform/fake/memory-store';
import { StoredSettings } from '../src/providers/settings-reader';
import { BackendProvider } from '../src/providers/backend-provider';
import { EventBus } from '../src/providers/event-bus';
import { SessionProvider } from '../src/providers/session';
import { testConfig } from './config';
import { makePageContext } from './page-context';

export interface SentRequest {
  readonly path: string;
  /** The parsed JSON body, or undefined for zero bytes. */
  readonly body: unknown;
  /** The claims of the signed header's token. */
  readonly claims: Record<string, unknown>;
}

function claimsOf(authorization: string | undefined): Record<string, unknown> {
  const payload = authorization?.replace(/^Bearer /, '').split('.')[1] ?? '';
  return JSON.parse(Buffer.from(payload, 'base64').toString('utf8')) as Record<string, unknown>;
}

/** A reply object (sent as JSON with status 200), an Error (a transport failure), or a pending promise. */
export type ScriptedReply = Record<string, unknown> | Error | Promise<Record<string, unknown> | Error>;

/**
 * A dispatch centre scripted per path: each handler gets the parsed body and gives the reply. A path
 * without a handler fails in transport. Every request is recorded in `sent`.
 */
export function scriptedHttp(routes: Record<string, (body: unknown) => ScriptedReply>) {
  const sent: SentRequest[] = [];
  const http: HttpClient = async (url, init) => {
    const path = new URL(url).pathname;
    const body: unknown = init.body === '' ? undefined : JSON.parse(init.body);
    sent.push({ path, body, claims: claimsOf(init.headers.Authorization) });
    const route = routes[path];
    const reply = route ? await route(body) : new TypeError('Failed to fetch');
    if (reply instanceof Error) throw reply;
    return { ok: true, status: 200, text: async () => JSON.stringify(reply) };
  };
  const to = (path: string) => sent.filter((r) => r.path === path);
  return { http, sent, to, bodiesTo: (path: string) => to(path).map((r) => r.body) };
}

/** A page context whose real API client talks to a scripted dispatch centre. */
export function contextWithServer(routes: Record<string, (body: unknown) => ScriptedReply> = {}) {
  const server = scriptedHttp(routes);
  const config = testConfig();
  const store = memoryStore();
  const bus = new EventBus();
  const session = new SessionProvider(store, bus);
  const files = { encode: () => Promise.reject(new Error('no file')) };
  const ctx = makePageContext({
    config,
    store,
    bus,
    session,
    backend: new BackendProvider({
      config,
      http: server.http,
      bus,
      session,
      settings: new StoredSettings(store, config),
      files,
      conn: { isOnline: () => true },
    }),
  });
  return { ctx, server };
}
