import { makeAutoObservable, observable } from 'mobx';
import { storageKeys, type KeyValueStore } from '../platform/store';
import type { BackendUse } from './backend-provider';
import type { EventBus } from './event-bus';
import { failureMessages } from './backend-texts';
import type { ResultRecord } from './records';
import { StoredRecord } from './stored-record';
import { isIdentifier, isJsonObject, sameId, type Identifier, type JsonObject } from './wire';
import { topics } from '../config/topics';

/**
 * A message the citizen sent that the centre has not confirmed yet, kept in the shape of a chat message:
 * `et_id` names its event; no `date` (that marks it pending); `failed` once the last attempt failed.
 */
export interface OutgoingChat extends JsonObject {
  readonly et_id: Identifier;
  readonly refId: string;
  readonly source: 'Me';
  readonly msg?: string;
  readonly isFile?: true;
  /** The picture's local file, shown while it is on its way. */
  readonly fileUrl?: string;
  readonly failed?: true;
  /** Why the centre refused the last attempt, in its own words; absent when no answer came. */
  readonly refusedWhy?: string;
  /** The picture's file, read again when it is sent again. */
  readonly imgData?: string;
}

/** What the phone keeps waiting for each event; at the bound a send is refused, never one dropped. */
export const outboxLimits = Object.freeze({ messagesPerEvent: 20, textPerEvent: 20_000 });

export const outboxTexts = Object.freeze({
  full: 'Too many messages for this event are still waiting to be sent. Tap those that failed to send them again, then send this one.',
  tooLong: 'This message is too long to be kept until it is sent. Please shorten it.',
});

/** A send taken (it shows at once as pending), or refused at the bound with the reason. */
export type Taken =
  { readonly taken: true; readonly refId: string } | { readonly taken: false; readonly why: string };

/** Told of the message the centre confirmed, whenever its answer comes. */
export type Confirmed = (chat: JsonObject) => void;

/**
 * The centre's own reason for refusing a message (a bound, a closed event), worth showing beside it; a
 * transport failure's fixed text says nothing the failed mark does not.
 */
function refusalOf({ msg }: ResultRecord): string | undefined {
  if (typeof msg !== 'string' || msg === '' || msg === failureMessages.connection) return undefined;
  return msg;
}

/** A reference for a message sent from this phone: 1 to 999, "-", the time in ms. */
export const makeRefId = (): string => `${1 + Math.floor(Math.random() * 999)}-${Date.now()}`;

export interface ChatOutboxDeps {
  readonly store: KeyValueStore;
  readonly bus: EventBus;
  readonly backend: BackendUse<{ chat: 'chatNew' | 'chatNewWithFile' }>;
}

/** A kept value the outbox can go on with; anything else in the list is left out. */
function keptOf(value: unknown): OutgoingChat[] {
  if (!Array.isArray(value)) return [];
  return value.filter(
    (m): m is OutgoingChat =>
      isJsonObject(m) && isIdentifier(m.et_id) && typeof m.refId === 'string' && m.source === 'Me',
  );
}

/**
 * The citizen's messages on their way to the centre, for every event: they belong to the event, not to a
 * conversation, so closing one (by hand or because the centre closed its event) loses nothing. Each is in
 * the store before it goes out and leaves it once the centre confirms it; a send under way when the
 * conversation closes still completes here. After a restart, what was on its way counts as failed and
 * waits for a tap, which sends it again under the same reference, so the centre never stores it twice.
 */
export class ChatOutbox {
  messages: readonly OutgoingChat[] = [];
  private readonly issued = new Set<string>();
  private readonly confirmedTo = new Map<string, Confirmed>();
  private writes: Promise<unknown> = Promise.resolve();
  private readonly loading: Promise<void>;
  /** The messages on their way, of every event: "chatOutbox". */
  private readonly record: StoredRecord<readonly OutgoingChat[]>;

  constructor(private readonly deps: ChatOutboxDeps) {
    this.record = new StoredRecord(deps.store, storageKeys.chatOutbox, keptOf);
    makeAutoObservable<ChatOutbox, 'deps' | 'issued' | 'confirmedTo' | 'writes' | 'loading' | 'record'>(
      this,
      {
        deps: false,
        issued: false,
        confirmedTo: false,
        writes: false,
        loading: false,
        record: false,
        messages: observable.ref,
      },
      { autoBind: true },
    );
    this.loading = this.load();
    deps.bus.subscribe(topics.sessionEnded, this.clear);
  }

  /** The messages of one event still on their way or failed, in the order sent. */
  pendingOf(eventId: Identifier | undefined): OutgoingChat[] {
    return this.messages.filter((m) => sameId(m.et_id, eventId));
  }

  sendText(eventId: Identifier, text: string, confirmed?: Confirmed): Taken {
    const refused = this.refusal(eventId, text.length);
    if (refused) return { taken: false, why: refused };
    const refId = this.newRefId();
    this.take({ et_id: eventId, refId, source: 'Me', msg: text }, confirmed);
    return { taken: true, refId };
  }

  sendPicture(eventId: Identifier, path: string, confirmed?: Confirmed): Taken {
    const refused = this.refusal(eventId, 0);
    if (refused) return { taken: false, why: refused };
    const refId = this.newRefId();
    this.take({ et_id: eventId, refId, source: 'Me', isFile: true, fileUrl: path }, confirmed);
    return { taken: true, refId };
  }

  /** A failed message goes out again under its first reference; anything else is left as it is. */
  resend(refId: string, confirmed?: Confirmed): void {
    const message = this.messages.find((m) => m.refId === refId);
    if (message?.failed !== true) return;
    const { failed: _failed, refusedWhy: _why, ...pending } = message;
    this.replace(refId, pending);
    if (confirmed) this.confirmedTo.set(refId, confirmed);
    void this.send(pending);
  }

  /** The event's messages as the centre sent them: those it already holds need no more sending. */
  heldByCentre(eventId: Identifier | undefined, chats: readonly JsonObject[]): void {
    const held = this.pendingOf(eventId).filter((m) => chats.some((c) => sameId(c.refId, m.refId)));
    if (held.length === 0) return;
    this.messages = this.messages.filter((m) => !held.includes(m));
    void this.persist();
  }

  /** Resolves once what the store kept is in. */
  ready(): Promise<void> {
    return this.loading;
  }

  private refusal(eventId: Identifier, length: number): string | undefined {
    const { messagesPerEvent, textPerEvent } = outboxLimits;
    if (length > textPerEvent) return outboxTexts.tooLong;
    const waiting = this.pendingOf(eventId);
    const text = waiting.reduce((sum, m) => sum + (m.msg?.length ?? 0), 0);
    return waiting.length >= messagesPerEvent || text + length > textPerEvent ? outboxTexts.full : undefined;
  }

  private take(message: OutgoingChat, confirmed: Confirmed | undefined): void {
    this.messages = [...this.messages, message];
    if (confirmed) this.confirmedTo.set(message.refId, confirmed);
    void this.persist().then(() => {
      // The session may have ended while the message was being stored.
      if (this.messages.some((m) => m.refId === message.refId)) return this.send(message);
    });
  }

  private async send(message: OutgoingChat): Promise<void> {
    const { chat } = this.deps.backend;
    const result =
      message.isFile === true
        ? await chat.chatNewWithFile(message.et_id, message.refId, message.imgData ?? message.fileUrl ?? '')
        : await chat.chatNew(message.et_id, message.refId, message.msg ?? '');
    this.settle(message.refId, result);
  }

  /** The answer finds its message by reference, in whatever order the answers come. */
  private settle(refId: string, result: ResultRecord): void {
    const sent = this.messages.find((m) => m.refId === refId);
    // Gone meanwhile: the centre's copy came with a load, or the session ended.
    if (!sent) return;
    if (!result.success) {
      const kept = sent.isFile === true ? { imgData: sent.imgData ?? sent.fileUrl } : {};
      const why = refusalOf(result);
      this.replace(refId, {
        ...sent,
        ...kept,
        failed: true,
        ...(why === undefined ? {} : { refusedWhy: why }),
      });
      void this.persist();
      return;
    }
    // A success that does not carry the stored message leaves it waiting: the next load tells.
    if (!isJsonObject(result.chat)) return;
    const confirmed = result.chat;
    this.messages = this.messages.filter((m) => m.refId !== refId);
    void this.persist();
    this.confirmedTo.get(refId)?.(confirmed);
    this.confirmedTo.delete(refId);
    this.deps.bus.publish(topics.chatConfirmed, confirmed);
  }

  private replace(refId: string, message: OutgoingChat): void {
    this.messages = this.messages.map((m) => (m.refId === refId ? message : m));
  }

  private newRefId(): string {
    const taken = (refId: string) => this.issued.has(refId) || this.messages.some((m) => m.refId === refId);
    let refId = makeRefId();
    while (taken(refId)) refId = makeRefId();
    this.issued.add(refId);
    return refId;
  }

  /** What a run before this one left: nothing is on its way any more, so each waits for a tap. */
  private async load(): Promise<void> {
    const kept = (await this.record.read()) ?? [];
    this.loaded(kept.map((m) => (m.failed === true ? m : { ...m, failed: true })));
  }

  private loaded(kept: OutgoingChat[]): void {
    const sentMeanwhile = this.messages;
    this.messages = [
      ...kept.filter((k) => !sentMeanwhile.some((m) => m.refId === k.refId)),
      ...sentMeanwhile,
    ];
  }

  /** Writes go one after another, each the whole list as it is then, and never before the kept one is in. */
  private persist(): Promise<void> {
    const write = this.writes.then(async () => {
      await this.loading;
      try {
        if (this.messages.length === 0) await this.record.remove();
        else await this.record.write(this.messages);
      } catch {
        console.warn('the messages waiting to be sent could not be stored; they stay shown until sent');
      }
    });
    this.writes = write;
    return write;
  }

  /** The session ended: its messages go with it, answers still on their way included. */
  private clear(): void {
    this.messages = [];
    this.confirmedTo.clear();
    void this.persist();
  }
}
