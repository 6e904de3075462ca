import { makeAutoObservable } from 'mobx';
import type { BackendUse } from '../../../providers/backend-provider';
import { Disposables } from '../../../ui/disposables';
import { answerOf, Load } from '../../../ui/load';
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
import { topics } from '../../../config/topics';

export type ChatListContext = Pick<PageContext, 'bus' | 'chatListCopy' | 'overlays' | 'nav'> & {
  readonly backend: BackendUse<{ chat: 'chatEvents' }>;
};

export type ChatListParams = ScreenParams['ChatListScreen'];

export const chatListTexts = Object.freeze({
  title: 'Messages',
  empty: 'There are no active event(s).',
});

const entriesOf = (list: unknown): EventTran[] => objectsOf(list).map(eventRecord);

/**
 * The events the citizen can chat about, each with its latest message. The list last kept shows at once
 * from the store while the centre is asked again, and stays, with the failure said, when the centre
 * cannot be reached; unseen latest messages stand out.
 */
export class ChatListScreen {
  readonly client_id: Identifier | undefined;
  readonly list = new Load<EventTran[]>();
  private readonly disposables = new Disposables();

  constructor(
    private readonly ctx: ChatListContext,
    params: ChatListParams,
  ) {
    this.client_id = params.client_id;
    makeAutoObservable<ChatListScreen, 'ctx' | 'disposables'>(
      this,
      { ctx: false, disposables: false, list: false },
      { autoBind: true },
    );
  }

  loaded(): void {
    const { bus } = this.ctx;
    this.disposables.subscribe(bus, topics.newChat, this.chatAdded);
    this.disposables.subscribe(bus, topics.chatConfirmed, this.chatAdded);
    this.disposables.subscribe(bus, topics.eventClosed, this.refetch);
    void this.showStoredCopy();
  }

  /** On opening, and each time a conversation opened from here closes. */
  entered(): void {
    void this.fetch();
  }

  unloaded(): void {
    this.disposables.dispose();
    this.list.end();
  }

  /** The entries shown; undefined until the kept copy or an answer is there. */
  get eventTrans(): EventTran[] | undefined {
    return this.list.held;
  }

  private refetch(): void {
    void this.fetch();
  }

  /**
   * The kept copy counts only while the centre has not answered yet. Nothing kept (or the null an older
   * version kept after a failure) leaves the spinner: no list is known, not an empty one.
   */
  async showStoredCopy(): Promise<void> {
    const kept = await this.ctx.chatListCopy.read();
    if (kept) this.list.seed(entriesOf(kept));
  }

  /** A failure shows the reason and leaves the list shown, and the one kept, as they were. */
  fetch(): Promise<void> {
    return this.list.run(
      async () => {
        const result = await this.ctx.backend.chat.chatEvents();
        return answerOf(result, (answer) =>
          Array.isArray(answer.eventTrans) ? entriesOf(answer.eventTrans) : undefined,
        );
      },
      (answer) => {
        if (answer.ok) this.storeList();
        else void this.ctx.overlays.showAlert(answer.failure);
      },
    );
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
    return this.ctx.nav.openModal('ConversationScreen', { eventTran: entry, client_id: this.client_id });
  }

  dismiss(): void {
    this.ctx.nav.close(this);
  }

  private storeList(): void {
    const held = this.eventTrans;
    if (held) this.ctx.chatListCopy.keep(held);
  }
}
