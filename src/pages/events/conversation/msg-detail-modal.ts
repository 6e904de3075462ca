import { makeAutoObservable } from 'mobx';
import { screenTopics } from '../../../config/topics';
import { sentPhotoLimits } from '../../../platform/photos';
import type { BackendUse } from '../../../providers/backend-provider';
import type { ResultRecord } from '../../../providers/records';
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

export type MsgDetailContext = Pick<PageContext, 'config' | 'bus' | 'overlays' | 'nav' | 'photos'> & {
  readonly backend: BackendUse<{ chat: 'chatEventDetails' | 'chatSeen' | 'chatNew' | 'chatNewWithFile' }>;
};

export type MsgDetailParams = ScreenParams['MsgDetailModalPage'];

/** A reference for a message sent from this phone: 1 to 999, "-", the time in ms. */
export const makeRefId = (): string => `${1 + Math.floor(Math.random() * 999)}-${Date.now()}`;

/** The delay that lets new messages be laid out before the list scrolls to them. */
const layoutDelayMs = 1;

/**
 * The chat about one event. Every message the citizen sends shows at once as pending, then as confirmed or
 * failed; a failed one goes out again, under the same reference, when tapped. The record is the opener's
 * own: what is loaded and sent here is what the opener shows.
 */
export class MsgDetailModalPage {
  readonly eventTran: EventTran;
  readonly client_id: Identifier | undefined;
  /** The messages live on the shared record; the load brings the event as the centre has it. */
  readonly messages: Load<readonly ChatMessage[], JsonObject>;
  newMsg = '';
  /** Counts the requests to show the newest message; the view scrolls on each. */
  scrollsToBottom = 0;
  /** The references handed out here, so that two sends in the same millisecond never share one. */
  private readonly issuedRefIds = new Set<string>();
  private readonly disposables = new Disposables();
  private readonly pictures: PictureOpener;

  constructor(
    private readonly ctx: MsgDetailContext,
    params: MsgDetailParams,
  ) {
    this.eventTran = params.eventTran;
    this.client_id = params.client_id;
    this.pictures = new PictureOpener(ctx.nav);
    this.messages = new Load({ get: () => this.eventTran.chats, set: (loaded) => this.holdLoaded(loaded) });
    makeAutoObservable<MsgDetailModalPage, 'ctx' | 'disposables' | 'issuedRefIds' | 'pictures'>(
      this,
      {
        ctx: false,
        disposables: false,
        issuedRefIds: false,
        pictures: false,
        eventTran: false,
        messages: false,
      },
      { autoBind: true },
    );
  }

  loaded(): void {
    const { bus, config } = this.ctx;
    this.disposables.subscribe(bus, config.eventTopics.newChat, this.chatReceived);
    this.disposables.subscribe(bus, config.eventTopics.eventClosed, this.eventClosed);
    void this.loadMessages();
  }

  /** Sends still under way go on: their answers update the record, and are announced, after closing. */
  unloaded(): void {
    this.disposables.dispose();
    this.messages.end();
  }

  get title(): string {
    return eventTitle(this.eventTran);
  }

  get chats(): readonly ChatMessage[] | undefined {
    return this.eventTran.chats;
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

  /**
   * The loaded messages replace the held ones; the citizen's own messages that the centre has not
   * confirmed yet stay after them, so nothing they sent disappears.
   */
  private holdLoaded(loaded: JsonObject): void {
    const chats = objectsOf(loaded.chats) as ChatMessage[];
    const unconfirmed = (this.chats ?? []).filter(
      (own) => isPending(own) && own.refId !== undefined && !chats.some((c) => sameId(c.refId, own.refId)),
    );
    this.eventTran.chats = [...chats, ...unconfirmed];
  }

  sendMsg(): void {
    if (this.newMsg === '') return;
    const refId = this.newRefId();
    const text = this.newMsg;
    this.newMsg = '';
    this.append({ refId, source: 'Me', msg: text });
    this.scrollToBottom();
    void this.doSendMsg(refId, text);
  }

  async doSendMsg(refId: string, text: string): Promise<void> {
    const result = await this.ctx.backend.chat.chatNew(this.eventTran.id ?? '', refId, text);
    this.settle(refId, result, {});
  }

  async doSendMsgWithFile(refId: string, path: string): Promise<void> {
    const result = await this.ctx.backend.chat.chatNewWithFile(this.eventTran.id ?? '', refId, path);
    this.settle(refId, result, { imgData: path });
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
      const refId = this.newRefId();
      this.append({ refId, source: 'Me', isFile: true, fileUrl: path });
      void this.doSendMsgWithFile(refId, path);
    }
    if (picked.locations.length > 0) this.scrollToBottom();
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
    const { failed: _failed, ...pending } = current;
    this.replaceAt(at, pending);
    if (current.isFile === true) void this.doSendMsgWithFile(current.refId, shownText(current.imgData));
    else void this.doSendMsg(current.refId, shownText(current.msg));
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

  /** The answer of a send finds its message by reference, in whatever order the answers come. */
  private settle(refId: string, result: ResultRecord, keptOnFailure: Partial<ChatMessage>): void {
    const chats = this.chats ?? [];
    const at = chats.findIndex((c) => sameId(c.refId, refId));
    const sent = chats[at];
    if (!sent) return;
    if (!result.success) {
      this.replaceAt(at, { ...sent, failed: true, ...keptOnFailure });
      return;
    }
    // A success that does not carry the stored message leaves it pending: sending it again could double it.
    if (!isJsonObject(result.chat)) return;
    const confirmed = result.chat as ChatMessage;
    this.replaceAt(at, confirmed);
    this.ctx.bus.publish(screenTopics.chatConfirmed, confirmed);
  }

  private reportSeen(eventId: unknown, messageId: unknown): void {
    if (!isIdentifier(eventId) || !isIdentifier(messageId)) return;
    void this.ctx.backend.chat.chatSeen(eventId, messageId, this.client_id);
  }

  private newRefId(): string {
    const taken = (refId: string) =>
      this.issuedRefIds.has(refId) || (this.chats ?? []).some((c) => c.refId === refId);
    let refId = makeRefId();
    while (taken(refId)) refId = makeRefId();
    this.issuedRefIds.add(refId);
    return refId;
  }

  private append(message: ChatMessage): void {
    this.eventTran.chats = [...(this.chats ?? []), message];
  }

  private replaceAt(at: number, message: ChatMessage): void {
    const next = [...(this.chats ?? [])];
    next[at] = message;
    this.eventTran.chats = next;
  }

  private scrollToBottom(): void {
    this.disposables.timeout(layoutDelayMs, () => {
      this.scrollsToBottom += 1;
    });
  }
}
