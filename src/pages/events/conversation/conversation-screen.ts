import { makeAutoObservable } from 'mobx';
import { sentPhotoLimits } from '../../../platform/photos';
import type { BackendUse } from '../../../providers/backend-provider';
import type { Taken } from '../../../providers/chat-outbox';
import {
  isIdentifier,
  isJsonObject,
  objectsOf,
  sameId,
  shownText,
  type Identifier,
  type JsonObject,
} from '../../../providers/wire';
import { Disposables } from '../../../ui/disposables';
import { answerOf, Load } from '../../../ui/load';
import { galleryFailedText } from '../../../ui/messages';
import { eventTitle, isPending, type ChatMessage, type EventTran } from '../event-records';
import { PictureOpener } from '../picture-opener';
import type { PageContext } from '../../shared/page-context';
import type { ScreenParams } from '../../shared/routes';
import { topics } from '../../../config/topics';

export type ConversationContext = Pick<
  PageContext,
  'bus' | 'overlays' | 'nav' | 'photos' | 'outbox' | 'openConversations'
> & {
  readonly backend: BackendUse<{ chat: 'chatEventDetails' | 'chatSeen' }>;
};

export type ConversationParams = ScreenParams['ConversationScreen'];

/** The delay that lets new messages be laid out before the list scrolls to them. */
const layoutDelayMs = 1;

/**
 * The chat about one event. Every message the citizen sends shows at once as pending, then as confirmed or
 * failed; a failed one goes out again, under the same reference, when tapped. The messages on their way
 * are the outbox's, so they outlive the screen and show again when it reopens, also after a restart. The
 * record is the opener's own: what is loaded and confirmed here is what the opener shows.
 */
export class ConversationScreen {
  readonly eventTran: EventTran;
  readonly client_id: Identifier | undefined;
  /** The messages live on the shared record; the load brings the event as the centre has it. */
  readonly messages: Load<readonly ChatMessage[], JsonObject>;
  newMsg = '';
  /** Counts the requests to show the newest message; the view scrolls on each. */
  scrollsToBottom = 0;
  private readonly disposables = new Disposables();
  private readonly pictures: PictureOpener;

  constructor(
    private readonly ctx: ConversationContext,
    params: ConversationParams,
  ) {
    this.eventTran = params.eventTran;
    this.client_id = params.client_id;
    this.pictures = new PictureOpener(ctx.nav);
    this.messages = new Load({ get: () => this.chats, set: (loaded) => this.holdLoaded(loaded) });
    makeAutoObservable<ConversationScreen, 'ctx' | 'disposables' | 'pictures'>(
      this,
      {
        ctx: false,
        disposables: false,
        pictures: false,
        eventTran: false,
        messages: false,
      },
      { autoBind: true },
    );
  }

  /** From now until it is removed, this event's messages join it here and are announced nowhere else. */
  loaded(): void {
    const { bus } = this.ctx;
    this.disposables.subscribe(bus, topics.newChat, this.chatReceived);
    this.disposables.add(this.ctx.openConversations.opened(this.eventTran.id));
    this.disposables.subscribe(bus, topics.eventClosed, this.eventClosed);
    void this.loadMessages();
  }

  /** Sends still under way go on in the outbox: their answers update the record after closing. */
  unloaded(): void {
    this.disposables.dispose();
    this.messages.end();
  }

  get title(): string {
    return eventTitle(this.eventTran);
  }

  /**
   * The event's messages as the centre has them, then the citizen's own still on their way; undefined
   * while neither is known.
   */
  get chats(): readonly ChatMessage[] | undefined {
    const held = this.eventTran.chats;
    const pending = this.ctx.outbox
      .pendingOf(this.eventTran.id)
      .filter((own) => !held?.some((c) => sameId(c.refId, own.refId)));
    if (held === undefined && pending.length === 0) return undefined;
    return pending.length === 0 ? held : [...(held ?? []), ...pending];
  }

  setNewMsg(text: string): void {
    this.newMsg = text;
  }

  /** An answer after closing is dropped: it would report seen what nobody saw. */
  loadMessages(): Promise<void> {
    return this.messages.run(
      async () => {
        const result = await this.ctx.backend.chat.chatEventDetails(this.eventTran.id ?? '');
        return answerOf(result, ({ eventTran }) => (isJsonObject(eventTran) ? eventTran : undefined));
      },
      (answer) => {
        if (!answer.ok) {
          void this.ctx.overlays.showAlert(answer.failure);
          return;
        }
        const chats = objectsOf(answer.value.chats) as ChatMessage[];
        const newest = chats[chats.length - 1];
        if (newest) this.reportSeen(answer.value.id, newest.id);
        this.scrollToBottom();
      },
    );
  }

  /** The loaded messages replace the held ones; the citizen's own that they carry are sent. */
  private holdLoaded(loaded: JsonObject): void {
    const chats = objectsOf(loaded.chats) as ChatMessage[];
    this.eventTran.chats = chats;
    this.ctx.outbox.heldByCentre(this.eventTran.id, chats);
  }

  /** At the outbox's bound the text stays in the field, and the box says why. */
  sendMsg(): void {
    if (this.newMsg === '') return;
    const sent = this.ctx.outbox.sendText(this.eventTran.id ?? '', this.newMsg, this.holdConfirmed);
    if (!this.taken(sent)) return;
    this.newMsg = '';
    this.scrollToBottom();
  }

  /** Pictures from the library go out side by side, each as its own message. */
  async addImageFromPicker(): Promise<void> {
    const picked = await this.ctx.photos.pickPhotos(sentPhotoLimits);
    if (!picked.ok) {
      void this.ctx.overlays.showAlert(galleryFailedText);
      return;
    }
    for (const path of picked.locations) {
      if (path === '' || !path.includes('.')) continue;
      const sent = this.ctx.outbox.sendPicture(this.eventTran.id ?? '', path, this.holdConfirmed);
      if (!this.taken(sent)) break;
    }
    if (picked.locations.length > 0) this.scrollToBottom();
  }

  private taken(sent: Taken): boolean {
    if (!sent.taken) void this.ctx.overlays.showAlert(sent.why);
    return sent.taken;
  }

  /**
   * The centre's copy of a message sent from here joins the shared record, also once the screen has
   * closed, so the opener shows it; a load may have brought it first.
   */
  private holdConfirmed(chat: JsonObject): void {
    const confirmed = chat as ChatMessage;
    const held = this.eventTran.chats ?? [];
    if (held.some((c) => sameId(c.refId, confirmed.refId) || (!isPending(c) && sameId(c.id, confirmed.id))))
      return;
    this.eventTran.chats = [...held, confirmed];
  }

  /**
   * A tap on a failed message sends it again under its first reference; a tap on any other picture shows
   * it full screen; other taps do nothing.
   */
  msgTapped(message: ChatMessage): void {
    const chats = this.chats ?? [];
    const at = chats.findIndex((c) => sameId(c.refId, message.refId));
    // The message as it stands now: a second tap on a resend under way sends nothing more.
    const current = chats[at] ?? message;
    if (current.failed !== true) {
      if (current.isFile === true)
        void this.pictures.show(this.pictureAddress(shownText(current.fileUrl)), 'Picture');
      return;
    }
    if (at < 0 || current.refId === undefined) return;
    this.ctx.outbox.resend(current.refId, this.holdConfirmed);
  }

  pictureAddress(location: string): string {
    return this.ctx.photos.previewAddress(location);
  }

  dismiss(): void {
    this.ctx.nav.close(this);
  }

  /** A message of this event arrives: shown at the end and reported seen at once. */
  private chatReceived(payload: JsonObject): void {
    const message = payload as ChatMessage;
    if (!sameId(message.et_id, this.eventTran.id)) return;
    // Already here when the load's answer carried it too.
    if (this.chats?.some((c) => !isPending(c) && sameId(c.id, message.id))) return;
    this.append(message);
    this.reportSeen(message.et_id, message.id);
    this.scrollToBottom();
  }

  private eventClosed(payload: JsonObject): void {
    if (sameId(payload.id, this.eventTran.id)) this.dismiss();
  }

  private reportSeen(eventId: unknown, messageId: unknown): void {
    if (!isIdentifier(eventId) || !isIdentifier(messageId)) return;
    void this.ctx.backend.chat.chatSeen(eventId, messageId, this.client_id);
  }

  private append(message: ChatMessage): void {
    this.eventTran.chats = [...(this.eventTran.chats ?? []), message];
  }

  private scrollToBottom(): void {
    this.disposables.timeout(layoutDelayMs, () => {
      this.scrollsToBottom += 1;
    });
  }
}
