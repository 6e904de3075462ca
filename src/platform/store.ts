/** A JSON value as the store keeps it: written and read whole. */
export type StoredValue = null | boolean | number | string | StoredValue[] | { [key: string]: StoredValue };

/**
 * The app's persistent key-value store. Reads of a key never written, removed, or holding a value
 * that cannot be read back, give `undefined`.
 */
export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
  remove(key: string): Promise<void>;
}

export const storeName = '__tolvane_db';

/** The keys the app keeps. */
export const storageKeys = Object.freeze({
  userData: 'userData',
  settings: 'settings',
  lastKnownCoords: 'lastKnownCoords',
  trackMeRoutes: 'trackMeRoutes',
  chatEventTrans: 'chatEventTrans',
  fcmToken: 'fcmToken',
  /** The request being written in the request dialog, until it is sent or discarded. */
  requestDraft: 'requestDraft',
  /** The chat messages sent and not yet confirmed by the centre, of every event. */
  chatOutbox: 'chatOutbox',
  /** The photos of requests for help not yet uploaded to their events. */
  photoUploads: 'photoUploads',
  /** Whether the citizen last asked for help as one who cannot speak. */
  cannotSpeak: 'cannotSpeak',
} as const);

export type StorageKey = (typeof storageKeys)[keyof typeof storageKeys];

/** Raw text backends (IndexedDB, SQLite) share the JSON framing and its corruption rule. */
export interface TextBackend {
  read(key: string): Promise<string | undefined>;
  write(key: string, text: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export type StoreProblem = { kind: 'unreadable'; key: string } | { kind: 'unavailable'; error: unknown };

/**
 * Wraps a text backend as the store. A corrupt value reads as nothing and is reported once per key;
 * a backend that fails to open makes every read empty and every write a no-op, reported once.
 */
export class JsonStore implements KeyValueStore {
  private readonly reported = new Set<string>();
  private unavailableReported = false;

  constructor(
    private readonly backend: Promise<TextBackend>,
    private readonly onProblem: (problem: StoreProblem) => void,
  ) {}

  private async open(): Promise<TextBackend | null> {
    try {
      return await this.backend;
    } catch (error) {
      if (!this.unavailableReported) {
        this.unavailableReported = true;
        this.onProblem({ kind: 'unavailable', error });
      }
      return null;
    }
  }

  async get(key: string): Promise<unknown> {
    const backend = await this.open();
    if (!backend) return undefined;
    let text: string | undefined;
    try {
      text = await backend.read(key);
    } catch {
      this.reportUnreadable(key);
      return undefined;
    }
    if (text === undefined) return undefined;
    try {
      return JSON.parse(text);
    } catch {
      this.reportUnreadable(key);
      return undefined;
    }
  }

  async set(key: string, value: unknown): Promise<void> {
    const backend = await this.open();
    if (!backend) return;
    if (value === undefined) return backend.delete(key);
    await backend.write(key, JSON.stringify(value));
    this.reported.delete(key);
  }

  async remove(key: string): Promise<void> {
    const backend = await this.open();
    if (backend) await backend.delete(key);
  }

  private reportUnreadable(key: string): void {
    if (this.reported.has(key)) return;
    this.reported.add(key);
    this.onProblem({ kind: 'unreadable', key });
  }
}
