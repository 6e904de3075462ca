import { makeAutoObservable, observable } from 'mobx';
import { screenTopics } from '../../../config/topics';
import { storageKeys } from '../../../platform/store';
import type { BackendUse } from '../../../providers/backend-provider';
import { Disposables } from '../../../ui/disposables';
import { messageOf } from '../../../ui/messages';
import {
  objectsOf,
  sameIdStrict,
  shownText,
  type Identifier,
  type JsonObject,
} from '../../../providers/wire';
import { eventRecord, type ChatMessage, type EventTran } from '../event-records';
import type { PageContext } from '../../shared/page-context';
import type { ScreenParams } from '../../shared/routes';

export type MsgModalContext = Pick<PageContext, 'config' | 'bus' | 'store' | 'overlays' | 'nav'> & {
  readonly backend: BackendUse<{ chat: 'chatEvents' }>;
};

export type MsgModalParams = ScreenParams['MsgModalPage'];

export const chatListTexts = Object.freeze({
  title: 'Messages',
  empty: 'There are no active event(s).',
});

const entriesOf = (list: unknown): EventTran[] => objectsOf(list).map(eventRecord);

/**
 * The events the citizen can chat about, each with its latest message. The list last known shows at once
 * from the store while the centre is asked again; unseen latest messages stand out.
 */
export class MsgModalPage {
  readonly client_id: Identifier | undefined;
  /** Undefined until the stored copy or an answer is there; null when the last fetch failed. */
  eventTrans: EventTran[] | null | undefined = undefined;
  private readonly disposables = new Disposables();

  constructor(
    private readonly ctx: MsgModalContext,
    params: MsgModalParams,
  ) {
    this.client_id = params.client_id;
    makeAutoObservable<MsgModalPage, 'ctx' | 'disposables'>(
      this,
      { ctx: false, disposables: false, eventTrans: observable.ref },
      { autoBind: true },
    );
  }

  loaded(): void {
    const { bus, config } = this.ctx;
    const topics = config.eventTopics;
    this.disposables.subscribe(bus, topics.newChat, this.chatAdded);
    this.disposables.subscribe(bus, screenTopics.chatConfirmed, this.chatAdded);
    this.disposables.subscribe(bus, topics.eventClosed, this.refetch);
    void this.showStoredCopy();
  }

  /** On opening, and each time a conversation opened from here closes. */
  entered(): void {
    void this.fetch();
  }

  unloaded(): void {
    this.disposables.dispose();
  }

  private refetch(): void {
    void this.fetch();
  }

  /** The stored copy counts only while the centre has not answered yet. */
  async showStoredCopy(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.ctx.store.get(storageKeys.chatEventTrans);
    } catch {
      stored = undefined;
    }
    if (this.eventTrans !== undefined || this.disposables.disposed) return;
    this.eventTrans = Array.isArray(stored) ? entriesOf(stored) : null;
  }

  async fetch(): Promise<void> {
    const result = await this.ctx.backend.chat.chatEvents();
    if (this.disposables.disposed) return;
    if (result.success) {
      this.eventTrans = entriesOf(result.eventTrans);
    } else {
      void this.ctx.overlays.showAlert(messageOf(result));
      this.eventTrans = null;
    }
    this.storeList();
  }

  /**
   * A message for one of the events: its row shows it as the latest. Heard for each incoming message and
   * for each send the centre confirmed to a conversation, also one that has closed since.
   */
  chatAdded(payload: JsonObject): void {
    const held = this.eventTrans;
    if (!held) return;
    const message = payload as ChatMessage;
    const entry = held.find((e) => sameIdStrict(e.id, message.et_id));
    if (!entry) return;
    entry.latestMsg = `${shownText(message.source)}: ${shownText(message.msg)}`;
    entry.latestMsg_createdAt = `${shownText(message.date)} ${shownText(message.time)}`;
    entry.latestMsg_seen = message.seen === true;
    this.storeList();
  }

  /** The conversation works on the row's own entry. */
  openChat(entry: EventTran): Promise<unknown> {
    return this.ctx.nav.openModal('MsgDetailModalPage', { eventTran: entry, client_id: this.client_id });
  }

  dismiss(): void {
    this.ctx.nav.close(this);
  }

  /** The whole list, or null after a failed fetch; a write that fails goes unnoticed. */
  private storeList(): void {
    this.ctx.store.set(storageKeys.chatEventTrans, this.eventTrans ?? null).catch(() => {});
  }
}
