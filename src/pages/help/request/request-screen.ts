import { makeAutoObservable } from 'mobx';
import type { AgencyEntry } from '../../../config/catalogue';
import type { RequestAssistanceResult } from '../../../providers/records';
import type { CannotSpeakPreference } from '../../../requests/cannot-speak';
import { DraftKeeper, type DraftKeeperDeps } from '../../../requests/draft-keeper';
import { sendSms } from '../../../requests/fallback-messages';
import { newRequestKey } from '../../../requests/help-request';
import type { RequestDraft } from '../../../requests/request-draft';
import { RequestFlow } from '../../../requests/request-flow';
import { RequestPhotos, type RequestPhotosDeps } from '../../../requests/request-photos';
import {
  askedOf,
  sendEmail,
  sendWrittenRequest,
  type WrittenRequest,
  type WrittenRequestDeps,
} from '../../../requests/written-request';
import { openEventChat, type EventChatDeps } from '../../shared/event-chat';

export type RequestScreenDeps = WrittenRequestDeps &
  RequestPhotosDeps &
  DraftKeeperDeps &
  EventChatDeps & {
    readonly cannotSpeak: CannotSpeakPreference;
  };

export interface RequestScreenParams {
  readonly agency: AgencyEntry;
  /** Reopened at start for its draft (the camera was open when the app ended): taken up without asking. */
  readonly resume?: boolean;
}

export const commentLimit = 150;

export const texts = Object.freeze({
  tooLong: 'Comments maximum length should only be 150 characters.',
  cannotSpeakNote: 'The dispatcher is asked to chat with you and not to call.',
});

/**
 * The dialog in which the citizen asks one agency for help: the comment with its counter, the photos, and
 * the three ways to send it. What is written is kept as a draft until it is sent.
 */
export class RequestScreen {
  readonly agency: AgencyEntry;
  comments = '';
  commentLen = 0;
  readonly photos: RequestPhotos;
  readonly draft: DraftKeeper;
  /** The citizen cannot speak: the dispatcher is told to write, and nothing offers a call. */
  cannotSpeak = false;
  /** "Send", "Send SMS" and "Send Email" share it: one of them at a time. */
  private readonly flow: RequestFlow;
  /** Made at the first send; every send of this request carries it, also after a restart. */
  private requestKey: string | undefined = undefined;
  /** Chosen here or taken up with a draft: the stored choice no longer applies. */
  private speechChosen = false;

  constructor(
    private readonly ctx: RequestScreenDeps,
    params: RequestScreenParams,
  ) {
    this.agency = params.agency;
    this.flow = new RequestFlow(ctx);
    this.draft = new DraftKeeper(ctx, params.agency, {
      resume: params.resume === true,
      content: () => ({
        comments: this.comments,
        photos: this.photos.list,
        cannotSpeak: this.cannotSpeak,
        requestKey: this.requestKey,
      }),
      restore: (draft) => this.restore(draft),
    });
    this.photos = new RequestPhotos(ctx, (cameraOpen) => this.draft.keep(cameraOpen));
    makeAutoObservable<RequestScreen, 'ctx' | 'flow' | 'speechChosen'>(this, {
      ctx: false,
      flow: false,
      speechChosen: false,
      agency: false,
      photos: false,
      draft: false,
    });
  }

  loaded(): void {
    void this.ctx.cannotSpeak.read().then((on) => this.speechRead(on));
    void this.draft.takeUp();
  }

  /**
   * On top again, after a request dialog opened over it (from a shortcut of the app's icon): the store keeps
   * one draft, and the one shown is the one kept.
   */
  entered(): void {
    void this.draft.keep();
  }

  /**
   * Nothing of the citizen's is in it or on its way: no comment, no photo, no request under way, no draft
   * still being offered. Such a dialog may give way to another.
   */
  get holdsNothing(): boolean {
    return (
      !this.draft.offering &&
      !this.flow.busy &&
      this.photos.coming === 0 &&
      this.comments === '' &&
      this.photos.list.length === 0 &&
      this.requestKey === undefined
    );
  }

  get overLimit(): boolean {
    return this.commentLen > commentLimit;
  }

  get counterText(): string {
    return `${this.commentLen}/${commentLimit}`;
  }

  /** The text box's input and key-release handler. */
  setComments(text: string): void {
    this.comments = text;
    this.commentLenCtr();
    void this.draft.keep();
  }

  /** Counted in UTF-16 code units, as the limit is. */
  commentLenCtr(): void {
    this.commentLen = this.comments.length;
  }

  /** "I can't speak": kept with the draft, and remembered for the next request until turned off. */
  setCannotSpeak(on: boolean): void {
    this.cannotSpeak = on;
    this.speechChosen = true;
    void this.ctx.cannotSpeak.write(on);
    void this.draft.keep();
  }

  formIsValid(): boolean {
    if (this.commentLen <= commentLimit) return true;
    void this.ctx.overlays.showAlert(texts.tooLong);
    return false;
  }

  /** "Send": through the API; the dialog closes once the centre has the request. */
  async submit(): Promise<void> {
    if (!this.formIsValid()) return;
    const result = await sendWrittenRequest(this.ctx, this.flow, this.sending(), {
      sendAgain: () => void this.submit(),
      openChat: this.openChat,
    });
    if (result?.success) this.sent();
  }

  /** "Send SMS": handed to the messaging app, no data connection needed; the dialog stays open. */
  async sendSms(): Promise<void> {
    if (!this.formIsValid()) return;
    await sendSms(this.ctx, this.flow, askedOf(this.written).sms);
  }

  /** "Send Email": through the API first, then the e-mail is offered whatever became of it. */
  async sendEmail(): Promise<void> {
    if (!this.formIsValid()) return;
    const sent = await sendEmail(this.ctx, this.flow, this.sending(), {
      sendAgain: () => void this.sendEmail(),
      openChat: this.openChat,
    });
    if (sent) this.sent();
  }

  dismiss(): void {
    this.ctx.nav.close(this);
  }

  private readonly openChat = ({ eventNo }: RequestAssistanceResult): void =>
    void openEventChat(this.ctx, eventNo);

  private get written(): WrittenRequest {
    return {
      agency: this.agency,
      comment: this.comments,
      photos: this.photos.list,
      silent: this.cannotSpeak,
      key: this.requestKey ?? '',
    };
  }

  /** The request as it goes now: its key is made at the first send and kept with the draft. */
  private sending(): WrittenRequest {
    if (this.requestKey === undefined) {
      this.requestKey = newRequestKey();
      void this.draft.keep();
    }
    return { ...this.written, key: this.requestKey };
  }

  private speechRead(on: boolean): void {
    if (!this.speechChosen) this.cannotSpeak = on;
  }

  private restore(draft: RequestDraft): void {
    this.comments = draft.comments;
    this.photos.restore(draft.photos);
    this.cannotSpeak = draft.cannotSpeak === true;
    this.speechChosen = true;
    this.requestKey = draft.requestKey;
    this.commentLenCtr();
  }

  /** The request reached the centre: its draft is done with, and so is the dialog. */
  private sent(): void {
    if (this.requestKey !== undefined) this.draft.sent(this.requestKey);
    this.dismiss();
  }
}
