import { io, type Socket } from 'socket.io-client';
import { keepConnected, type KeptConnection } from '../keep-connected';
import { pushStandIn } from '../../config/contract';
import type { PushNotification, PushPort } from '../push';

/** Where the adapter keeps its token across page loads; `localStorage` in a browser. */
export interface TokenStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export interface EmulatorPushOptions {
  readonly storage?: TokenStorage | null;
  /** Passed on to the Socket.IO client (tests turn reconnection off, for one). */
  readonly socket?: Parameters<typeof io>[1];
}

const storageKey = 'emulatorPushToken';

type Handler<T> = (value: T) => void;

const textOrUndefined = (value: unknown) => (typeof value === 'string' ? value : undefined);

/**
 * Push notifications in a browser that cannot reach the push service: the dispatch-centre emulator's
 * "/push" channel hands out a token and delivers notices for it and for the subscribed topics.
 */
export class EmulatorPush implements PushPort {
  private readonly socket: Socket;
  private readonly connection: KeptConnection;
  private readonly storage: TokenStorage | null;
  private readonly topics = new Set<string>();
  private readonly notificationHandlers: Handler<PushNotification>[] = [];
  private readonly tokenHandlers: Handler<string>[] = [];
  private tokenWaiters: Handler<string>[] = [];
  /** The token as the server last confirmed it on this connection; null until then. */
  private confirmedToken: string | null = null;
  private heldToken: string | null;

  constructor(baseUrl: string, options: EmulatorPushOptions = {}) {
    this.storage = options.storage === undefined ? defaultStorage() : options.storage;
    this.heldToken = this.storage?.getItem(storageKey) ?? null;
    this.socket = io(`${baseUrl.replace(/\/+$/, '')}${pushStandIn.namespace}`, options.socket);
    this.connection = keepConnected(this.socket);
    this.socket.on('connect', () => this.greet());
    this.socket.on('disconnect', () => {
      this.confirmedToken = null;
    });
    this.socket.on(pushStandIn.notification, (raw: unknown) => this.deliver(raw));
  }

  subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic);
    if (!this.socket.connected) return Promise.resolve();
    return new Promise((resolve) => this.socket.emit(pushStandIn.subscribe, { topic }, () => resolve()));
  }

  getToken(): Promise<string> {
    if (this.confirmedToken !== null) return Promise.resolve(this.confirmedToken);
    return new Promise((resolve) => this.tokenWaiters.push(resolve));
  }

  onNotification(handler: Handler<PushNotification>): void {
    this.notificationHandlers.push(handler);
  }

  onTokenRefresh(handler: Handler<string>): void {
    this.tokenHandlers.push(handler);
  }

  close(): void {
    this.connection.close();
  }

  private greet(): void {
    // Rooms do not survive a reconnection, so every connection subscribes afresh.
    for (const topic of this.topics) this.socket.emit(pushStandIn.subscribe, { topic });
    this.socket.emit(pushStandIn.hello, { token: this.heldToken ?? undefined }, (reply: unknown) => {
      const token =
        typeof reply === 'object' && reply !== null ? (reply as { token?: unknown }).token : undefined;
      if (typeof token !== 'string' || token === '') return;
      const replaced = this.heldToken !== null && this.heldToken !== token;
      this.heldToken = token;
      this.confirmedToken = token;
      this.storage?.setItem(storageKey, token);
      const waiters = this.tokenWaiters;
      this.tokenWaiters = [];
      for (const resolve of waiters) resolve(token);
      if (replaced) for (const handler of this.tokenHandlers) handler(token);
    });
  }

  private deliver(raw: unknown): void {
    if (typeof raw !== 'object' || raw === null) return;
    const data = raw as Record<string, unknown>;
    const notification: PushNotification = {
      type: textOrUndefined(data.type),
      title: textOrUndefined(data.title),
      body: textOrUndefined(data.body),
      // Delivered over an open page, so the app is in the foreground.
      wasTapped: false,
    };
    for (const handler of this.notificationHandlers) handler(notification);
  }
}

function defaultStorage(): TokenStorage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}
