import { makeAutoObservable } from 'mobx';
import type { BackendUse } from '../../../providers/backend-provider';
import { isClosedStatus } from '../../../config/contract';
import { isJsonObject, objectsOf, shownText, type Identifier } from '../../../providers/wire';
import { RequestFlow } from '../../../requests/request-flow';
import { answerOf, Load } from '../../../ui/load';
import { eventRecord, type ChatMessage, type EventTran } from '../event-records';
import { PictureOpener } from '../picture-opener';
import type { PageContext } from '../../shared/page-context';
import type { ScreenParams } from '../../shared/routes';

export type EventDetailContext = Pick<
  PageContext,
  'session' | 'overlays' | 'nav' | 'takePosition' | 'photos'
> & {
  readonly backend: BackendUse<{ events: 'getEventDetails' | 'volunteerToEvent' }>;
};

export type EventDetailParams = ScreenParams['EventDetailScreen'];

export type DetailTab = 'Basic' | 'Volunteers' | 'Attachments' | 'Messages';

/**
 * One event in full: its data, volunteers, attachments and messages. A citizen who is not its creator may
 * volunteer for an event that takes volunteers; creators and volunteers read and join its conversation.
 */
export class EventDetailScreen {
  readonly id: Identifier | undefined;
  readonly client_id: Identifier | undefined;
  /** The session's number, read with each load: whether the citizen created the event. */
  mobileNo: string | undefined = undefined;
  readonly details = new Load<EventTran>();
  selectedTab: DetailTab = 'Basic';
  private readonly flow: RequestFlow;
  private readonly pictures: PictureOpener;

  constructor(
    private readonly ctx: EventDetailContext,
    params: EventDetailParams,
  ) {
    this.id = params.id;
    this.client_id = params.client_id;
    this.flow = new RequestFlow(ctx);
    this.pictures = new PictureOpener(ctx.nav);
    makeAutoObservable<EventDetailScreen, 'ctx' | 'flow' | 'pictures'>(
      this,
      { ctx: false, flow: false, details: false, pictures: false },
      { autoBind: true },
    );
  }

  /** Each time it becomes the visible screen: on opening, and when the conversation over it closes. */
  entered(): void {
    void this.load();
  }

  unloaded(): void {
    this.details.end();
  }

  /** Absent until the first successful load; each later one replaces it. A failure keeps it and says why. */
  get eventTran(): EventTran | undefined {
    return this.details.held;
  }

  load(): Promise<void> {
    return this.details.run(
      async () => {
        const [session, result] = await Promise.all([
          this.ctx.session.read(),
          this.ctx.backend.events.getEventDetails(this.id ?? ''),
        ]);
        this.mobileNo = session?.mobileNo;
        return answerOf(result, ({ eventTran }) =>
          isJsonObject(eventTran) ? eventRecord(eventTran) : undefined,
        );
      },
      (answer) => {
        if (!answer.ok) void this.ctx.overlays.showAlert(answer.failure);
      },
    );
  }

  /**
   * Offered to anyone when the event takes no volunteers; otherwise to its creator and its volunteers. Read
   * from the record loaded, whose members it reads nobody changes.
   */
  get showAttachmentsMessageTab(): boolean {
    const record = this.eventTran;
    if (!record) return false;
    if (record.hasVolunteer !== true) return true;
    if (this.isCreator(record)) return true;
    return record.clientIsAlreadyVolunteer === true;
  }

  private isCreator(record: EventTran): boolean {
    return record.eventClientMobileNo === this.mobileNo;
  }

  get isOpen(): boolean {
    return !isClosedStatus(this.eventTran?.status);
  }

  get tabs(): readonly DetailTab[] {
    const record = this.eventTran;
    if (!record) return [];
    return [
      'Basic',
      ...(record.hasVolunteer === true ? (['Volunteers'] as const) : []),
      ...(this.showAttachmentsMessageTab ? (['Attachments', 'Messages'] as const) : []),
    ];
  }

  /** The tab shown: the one chosen, unless a reload took it away. */
  get tab(): DetailTab {
    return this.tabs.includes(this.selectedTab) ? this.selectedTab : 'Basic';
  }

  selectTab(tab: DetailTab): void {
    this.selectedTab = tab;
  }

  get canVolunteer(): boolean {
    const record = this.eventTran;
    return (
      record !== undefined &&
      record.hasVolunteer === true &&
      record.clientIsAlreadyVolunteer !== true &&
      !this.isCreator(record) &&
      this.isOpen
    );
  }

  get showChatButton(): boolean {
    return this.tab === 'Messages' && this.isOpen;
  }

  get volunteerNames(): string[] {
    return objectsOf(this.eventTran?.volunteers).map((v) => shownText(v.fullName));
  }

  get attachments(): string[] {
    return objectsOf(this.eventTran?.files)
      .map((f) => shownText(f.webPath))
      .filter((path) => path !== '');
  }

  /** Sends the citizen's position with the offer to help; closes once the centre accepts. */
  async volunteer(): Promise<void> {
    const record = this.eventTran;
    if (!record) return;
    const result = await this.flow.positionedWithMessage(({ lat, long }) =>
      this.ctx.backend.events.volunteerToEvent(
        lat,
        long,
        record.eventType_internalCode ?? '',
        record.eventId ?? '',
      ),
    );
    if (result?.success) this.dismiss();
  }

  /** The conversation works on this very record, by the key the chat endpoints take. */
  async openChatConversation(): Promise<void> {
    const record = this.eventTran;
    if (!record) return;
    record.id = record.eventId;
    await this.ctx.nav.openModal('ConversationScreen', {
      eventTran: record,
      client_id: this.client_id,
    });
  }

  pictureAddress(location: string): string {
    return this.ctx.photos.previewAddress(location);
  }

  openPicture(location: string, name: string): Promise<void> {
    return this.pictures.show(this.pictureAddress(location), name);
  }

  /** The messages here are read only: a tap on a picture shows it full screen, other taps do nothing. */
  messageTapped(message: ChatMessage): void {
    if (message.isFile === true) void this.openPicture(shownText(message.fileUrl), 'Picture');
  }

  dismiss(): void {
    this.ctx.nav.close(this);
  }
}
