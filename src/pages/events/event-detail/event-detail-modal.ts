import { makeAutoObservable, observable } from 'mobx';
import type { BackendUse } from '../../../providers/backend-provider';
import { isClosedStatus } from '../../../config/contract';
import { isJsonObject, objectsOf, shownText, type Identifier } from '../../../providers/wire';
import { RequestFlow } from '../../../requests/request-flow';
import { messageOf } from '../../../ui/messages';
import { eventRecord, type EventTran } from '../event-records';
import type { PageContext } from '../../shared/page-context';
import type { ScreenParams } from '../../shared/routes';
import { LatestLoad } from '../../../ui/latest-load';

export type EventDetailContext = Pick<
  PageContext,
  'session' | 'overlays' | 'nav' | 'takePosition' | 'photos'
> & {
  readonly backend: BackendUse<{ events: 'getEventDetails' | 'volunteerToEvent' }>;
};

export type EventDetailParams = ScreenParams['EventDetailModalPage'];

export type DetailTab = 'Basic' | 'Volunteers' | 'Attachments' | 'Messages';

/**
 * One event in full: its data, volunteers, attachments and messages. A citizen who is not its creator may
 * volunteer for an event that takes volunteers; creators and volunteers read and join its conversation.
 */
export class EventDetailModalPage {
  readonly id: Identifier | undefined;
  readonly client_id: Identifier | undefined;
  /** The session's number, read with each load: whether the citizen created the event. */
  mobileNo: string | undefined = undefined;
  /** Absent until the first successful load; each later one replaces it. */
  eventTran: EventTran | undefined = undefined;
  selectedTab: DetailTab = 'Basic';
  showAttachmentsMessageTab = false;
  private readonly loads = new LatestLoad();
  private readonly flow: RequestFlow;

  constructor(
    private readonly ctx: EventDetailContext,
    params: EventDetailParams,
  ) {
    this.id = params.id;
    this.client_id = params.client_id;
    this.flow = new RequestFlow(ctx);
    makeAutoObservable<EventDetailModalPage, 'ctx' | 'flow' | 'loads'>(
      this,
      { ctx: false, flow: false, loads: false, eventTran: observable.ref },
      { autoBind: true },
    );
  }

  /** Each time it becomes the visible screen: on opening, and when the conversation over it closes. */
  entered(): void {
    void this.load();
  }

  unloaded(): void {
    this.loads.end();
  }

  async load(): Promise<void> {
    const isLatest = this.loads.start();
    const [session, result] = await Promise.all([
      this.ctx.session.read(),
      this.ctx.backend.events.getEventDetails(this.id ?? ''),
    ]);
    if (!isLatest()) return;
    if (!result.success || !isJsonObject(result.eventTran)) {
      void this.ctx.overlays.showAlert(messageOf(result));
      return;
    }
    const record = eventRecord(result.eventTran);
    this.mobileNo = session?.mobileNo;
    this.eventTran = record;
    this.showAttachmentsMessageTab = this.attachmentsAndMessagesFor(record);
  }

  /** Offered to anyone when the event takes no volunteers; otherwise to its creator and its volunteers. */
  private attachmentsAndMessagesFor(record: EventTran): boolean {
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
    await this.ctx.nav.openModal('MsgDetailModalPage', {
      eventTran: record,
      client_id: this.client_id,
    });
  }

  pictureAddress(location: string): string {
    return this.ctx.photos.previewAddress(location);
  }

  dismiss(): void {
    this.ctx.nav.close(this);
  }
}
