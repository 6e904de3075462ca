import { noSessionHint, type SessionHint } from '../platform/session-hint';
import { storageKeys, type KeyValueStore } from '../platform/store';
import type { EventBus } from './event-bus';
import type { UserData } from './records';
import type { Identifier, JsonObject } from './wire';
import { topics } from '../config/topics';

/**
 * The stored session record as screens and the app shell see it: every member but the access token, which
 * only signing reads. The members screens and services rely on have their types; every other member is
 * kept as stored.
 */
export interface Session extends JsonObject {
  readonly mobileNo: string;
  readonly id?: Identifier | null;
}

/** The number and token a request is signed with; members the record lacks stay absent. */
export interface Credentials {
  readonly mobileNo?: string;
  readonly accessToken?: string;
}

/** A stored record as it is kept, token included. */
export interface StoredSession extends Session {
  readonly accessToken?: string;
}

/** What the stale-session rule needs: the record, and whether it carries an access token. */
export interface CheckedSession {
  readonly session: Session | undefined;
  readonly hasToken: boolean;
}

/** What screens may do with the session: read it at the moments their rules name, and discard it. */
export type ScreenSession = Pick<SessionProvider, 'read' | 'readChecked' | 'remove' | 'senderNumber'>;

/** A record the app can use as its session, or undefined for anything else. */
export function sessionOf(value: unknown): StoredSession | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { mobileNo, accessToken, id } = value as JsonObject;
  if (typeof mobileNo !== 'string') return undefined;
  if (accessToken !== undefined && typeof accessToken !== 'string') return undefined;
  if (id !== undefined && id !== null && typeof id !== 'string' && typeof id !== 'number') return undefined;
  return value as StoredSession;
}

const withoutToken = ({ accessToken: _token, ...session }: StoredSession): Session => session;

/**
 * What is kept for the session and goes with it when it ends: the cached chat list, the family tracker's route
 * started under it, the chat messages still waiting to be sent. The phone's own records (the server
 * settings, its last position, its push token) stay.
 */
const keptForSession = [
  storageKeys.userData,
  storageKeys.chatEventTrans,
  storageKeys.trackMeRoutes,
  storageKeys.chatOutbox,
  storageKeys.photoUploads,
] as const;

/**
 * The one owner of the session record "userData": it reads, stores, announces and removes it, and hands
 * requests the number and token to sign with. Every read goes to the store (a profile save replaces the
 * record, so nothing may keep an older one); the token never leaves through `read`. What the store was last
 * seen to hold is noted in the session hint, for the next start's first frame.
 */
export class SessionProvider {
  private noted: boolean | undefined;
  /** The last session ended, by its token: more refusals of it wait for that end and start none. */
  private ending: { readonly token: string; readonly done: Promise<void> } | undefined;
  /** The number of the session the centre ended in this run, held in memory only. */
  private endedNumber: string | undefined;

  constructor(
    private readonly store: KeyValueStore,
    private readonly bus: EventBus,
    private readonly hint: SessionHint = noSessionHint,
  ) {}

  /** The stored record without its token, read now; undefined when none (or no usable one) is stored. */
  async read(): Promise<Session | undefined> {
    return (await this.readChecked()).session;
  }

  async readChecked(): Promise<CheckedSession> {
    const stored = await this.readStored();
    return {
      session: stored && withoutToken(stored),
      hasToken: stored?.accessToken !== undefined,
    };
  }

  /**
   * The citizen's number for a text message to the centre: the stored session's, else that of a session
   * the centre ended in this run. A request for help met by the end of the session still goes out by SMS,
   * saying who sends it.
   */
  async senderNumber(): Promise<string> {
    return (await this.readStored())?.mobileNo ?? this.endedNumber ?? '';
  }

  /** The number and token of the stored record, for signing a request now. */
  async credentials(): Promise<Credentials> {
    const stored = await this.readStored();
    return { mobileNo: stored?.mobileNo, accessToken: stored?.accessToken };
  }

  /**
   * Replaces the stored record and tells whether it was stored; when the write fails the earlier one stays,
   * and that is logged.
   */
  async save(record: UserData): Promise<boolean> {
    try {
      await this.store.set(storageKeys.userData, record);
      this.note(sessionOf(record) !== undefined);
      return true;
    } catch {
      console.warn('the session record could not be stored');
      return false;
    }
  }

  /**
   * A session the centre has just opened (registration or verification): stored, then announced on "nud".
   * It is announced even when the phone could not store it, so this run of the app works with it.
   */
  async begin(record: UserData): Promise<void> {
    await this.save(record);
    const session = sessionOf(record);
    if (session) this.bus.publish(topics.newUserData, withoutToken(session));
  }

  /** Removes the stored record; a removal that fails leaves it for the next start to meet. */
  async remove(): Promise<void> {
    try {
      await this.store.remove(storageKeys.userData);
      this.note(false);
    } catch {
      console.warn('the session record could not be removed');
    }
  }

  /**
   * The centre refused a request signed with this token. If it is still the stored session's, the session
   * has ended: it is removed with what was kept for it, then "sessionEnded" is announced, once however many
   * refusals come. A refusal of a session already replaced (a late answer) changes nothing.
   */
  refused(accessToken: string): Promise<void> {
    if (this.ending?.token === accessToken) return this.ending.done;
    const done = this.endIfStored(accessToken);
    this.ending = { token: accessToken, done };
    return done;
  }

  private async endIfStored(accessToken: string): Promise<void> {
    const stored = await this.readStored();
    if (stored?.accessToken !== accessToken) return;
    this.endedNumber = stored.mobileNo;
    for (const key of keptForSession) {
      try {
        await this.store.remove(key);
        if (key === storageKeys.userData) this.note(false);
      } catch {
        console.warn(`the ended session's "${key}" could not be removed`);
      }
    }
    this.bus.publish(topics.sessionEnded, true);
  }

  /** Hears every announced session for as long as the app runs. */
  onAnnounced(handler: (session: Session) => void): void {
    this.bus.subscribe(topics.newUserData, handler);
  }

  /** Hears every session the centre ended, once it is removed, for as long as the app runs. */
  onEnded(handler: () => void): void {
    this.bus.subscribe(topics.sessionEnded, handler);
  }

  /**
   * The stored record, read now; undefined when none is stored or the stored value is no session record.
   * Such a value is left in the store as it is, for inspection.
   */
  private async readStored(): Promise<StoredSession | undefined> {
    let stored: unknown;
    try {
      stored = await this.store.get(storageKeys.userData);
    } catch {
      return undefined;
    }
    const absent = stored === undefined || stored === null;
    const session = absent ? undefined : sessionOf(stored);
    // The record holds the access token: none of its members is logged.
    if (!absent && !session)
      console.warn('the stored session record is malformed: it is ignored and kept as it is');
    this.note(session !== undefined);
    return session;
  }

  private note(stored: boolean): void {
    if (this.noted === stored) return;
    this.noted = stored;
    this.hint.note(stored);
  }
}
