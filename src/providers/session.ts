import type { AppConfig } from '../config/app-config';
import { storageKeys, type KeyValueStore } from '../platform/store';
import type { EventBus } from './event-bus';
import type { Identifier, JsonObject, UserData } from './records';

/**
 * A stored session record as the app reads it: the members screens and services rely on have their
 * types; every other member is kept as stored.
 */
export interface Session extends JsonObject {
  readonly mobileNo: string;
  readonly accessToken?: string;
  readonly id?: Identifier | null;
}

/** The number and token a request is signed with; members the record lacks stay absent. */
export interface Credentials {
  readonly mobileNo?: string;
  readonly accessToken?: string;
}

export const credentialsOf = (session: Session | undefined): Credentials => ({
  mobileNo: session?.mobileNo,
  accessToken: session?.accessToken,
});

/** A record the app can use as its session, or undefined for anything else. */
export function sessionOf(value: unknown): Session | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { mobileNo, accessToken, id } = value as JsonObject;
  if (typeof mobileNo !== 'string') return undefined;
  if (accessToken !== undefined && typeof accessToken !== 'string') return undefined;
  if (id !== undefined && id !== null && typeof id !== 'string' && typeof id !== 'number') return undefined;
  return value as Session;
}

/**
 * The stored session record, read now; undefined when none is stored or the stored value is no session
 * record. Such a value is left in the store as it is, for inspection.
 */
export async function readSession(store: KeyValueStore): Promise<Session | undefined> {
  let stored: unknown;
  try {
    stored = await store.get(storageKeys.userData);
  } catch {
    return undefined;
  }
  if (stored === undefined || stored === null) return undefined;
  const session = sessionOf(stored);
  // The record holds the access token: none of its members is logged.
  if (!session) console.warn('the stored session record is malformed: it is ignored and kept as it is');
  return session;
}

/**
 * Replaces the stored record and tells whether it was stored; when the write fails the earlier one stays,
 * and that is logged.
 */
export async function saveSession(store: KeyValueStore, record: UserData): Promise<boolean> {
  try {
    await store.set(storageKeys.userData, record);
    return true;
  } catch {
    console.warn('the session record could not be stored');
    return false;
  }
}

/**
 * The session record "userData" for screens and the app shell. Every read goes to the store (a profile
 * save replaces the record without telling anyone, so nothing is cached); new sessions are announced
 * on "nud". The API client stores the record through `saveSession` when the server accepts it.
 */
export class SessionProvider {
  constructor(
    private readonly store: KeyValueStore,
    private readonly bus: EventBus,
    private readonly config: Pick<AppConfig, 'eventTopics'>,
  ) {}

  read(): Promise<Session | undefined> {
    return readSession(this.store);
  }

  /** The number and token of the stored record, for signing a request now. */
  async credentials(): Promise<Credentials> {
    return credentialsOf(await this.read());
  }

  /** Removes the stored record; a removal that fails leaves it for the next start to meet. */
  async remove(): Promise<void> {
    try {
      await this.store.remove(storageKeys.userData);
    } catch {
      console.warn('the session record could not be removed');
    }
  }

  /** Tells the app a session now exists (after registration or verification). */
  announce(record: UserData): void {
    this.bus.publish(this.config.eventTopics.newUserData, record);
  }

  /** Hears every announced session for as long as the app runs. */
  onAnnounced(handler: (record: Session) => void): void {
    this.bus.subscribe(this.config.eventTopics.newUserData, handler);
  }
}
