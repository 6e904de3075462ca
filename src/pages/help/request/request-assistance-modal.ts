/*
 * Holds the state of the request dialog and carries out its three ways of asking for help: the
 * API, a text message, and the API followed by an e-mail. Each way first checks the comment's
 * length, then hands a callback to the shared flow, which supplies the position the message is
 * built with. The comment and the photos sit in one observable record that is read when that
 * callback runs. A successful API result closes the dialog; otherwise it stays open with its
 * contents for another try.
 */
import { makeAutoObservable } from 'mobx';
import type { AgencyEntry } from '../../../config/catalogue';
import { sentPhotoLimits, type PhotoSource } from '../../../platform/photos';
import type { SmsOutcome } from '../../../platform/links';
import type { Coordinate, ReqAssistData, RequestAssistanceResult } from '../../../providers/records';
import { readSetting } from '../../../providers/settings-reader';
import { galleryFailedText, messageOf } from '../../../ui/messages';
import { noteHead, type AssistanceDeps } from '../../../requests/assistance';
import { requestMailLink, smsRequestText } from '../../../requests/fallback-messages';
import { RequestFlow } from '../../../requests/request-flow';
import type { Navigator } from '../../shared/routes';

export interface RequestAssistanceDeps extends AssistanceDeps {
  readonly nav: Navigator;
  readonly photos: PhotoSource;
}

/** The request sent for "Send Email", and the e-mail offered after it. */
export interface EmailSent {
  /**
   * May be a failure as well: the link beside it is built before the request goes out, so it
   * exists whatever the reply.
   */
  readonly result: RequestAssistanceResult;
  readonly mailLink: string;
}

export interface RequestAssistanceParams {
  readonly agency: AgencyEntry;
}

/**
 * Counts the user's own text only, not the head put before it. The number is also written out in
 * texts.tooLong, so the two must change together.
 */
export const commentLimit = 150;

export const texts = Object.freeze({
  tooLong: 'Comments maximum length should only be 150 characters.',
  preparingSms: 'Preparing message. Please wait...',
  smsCancelled:
    "Sending request through SMS was cancelled. If you didn't do it intentionally, please make sure to provide the app the permission to use SMS service.",
  cameraFailed: 'Something went wrong getting pictures. Please try again.',
  galleryFailed: galleryFailedText,
});

/** What the camera reports when the user backed out: nothing to tell them. */
const cameraCancellations = new Set([
  'CAMERA CANCELLED.',
  'SELECTION CANCELLED.',
  'NO IMAGE SELECTED',
  'HAS NO ACCESS TO ASSETS',
]);

/** The dialog in which the user asks one agency for help, with a comment, photos and the position. */
export class RequestAssistanceModal {
  readonly agency: AgencyEntry;
  readonly reqAssistData: { comments: string; imgUri: string[] } = { comments: '', imgUri: [] };
  /**
   * A separate copy of the comment's length, on which the limit and the counter rely. Code that
   * changes the comment without setComments must call commentLenCtr, or both go by the old length.
   */
  commentLen = 0;
  /** "Send", "Send SMS" and "Send Email" share it: one of them at a time. */
  private readonly flow: RequestFlow;

  constructor(
    private readonly ctx: RequestAssistanceDeps,
    params: RequestAssistanceParams,
  ) {
    this.agency = params.agency;
    this.flow = new RequestFlow(ctx);
    // Runs last, when the fields already have their values. The services and the agency stay plain
    // since they are not replaced; the type argument names the private fields, which TypeScript
    // would otherwise not accept as keys here.
    makeAutoObservable<RequestAssistanceModal, 'ctx' | 'flow'>(this, {
      ctx: false,
      flow: false,
      agency: false,
    });
  }

  get overLimit(): boolean {
    return this.commentLen > commentLimit;
  }

  get counterText(): string {
    return `${this.commentLen}/${commentLimit}`;
  }

  /** The text box's input and key-release handler. */
  setComments(text: string): void {
    this.reqAssistData.comments = text;
    this.commentLenCtr();
  }

  /** Counted in UTF-16 code units, as the limit is. */
  commentLenCtr(): void {
    this.commentLen = this.reqAssistData.comments.length;
  }

  formIsValid(): boolean {
    // An empty comment passes, and so does exactly 150; 151 is refused. The alert is not awaited,
    // so the caller gets its answer at once.
    if (this.commentLen <= commentLimit) return true;
    void this.showAlert(texts.tooLong);
    return false;
  }

  async submit(): Promise<void> {
    if (!this.formIsValid()) return;
    const result = await this.flow.positionedWithMessage(({ lat, long }) => this.doReqAssist(lat, long));
    // The flow can end without a result, hence the optional access; the dialog then stays open, as
    // it does after a refusal.
    if (result?.success) this.dismiss();
  }

  /** Builds the request input and sends it. */
  async doReqAssist(lat: Coordinate, long: Coordinate): Promise<RequestAssistanceResult> {
    return this.ctx.backend.events.doRequestAssistance(
      this.requestInput(`${noteHead(this.agency)}: `, lat, long),
    );
  }

  async sendSms(): Promise<void> {
    if (!this.formIsValid()) return;
    const outcome = await this.flow.positioned(
      ({ lat, long }) => this.doSendSms(lat, long),
      texts.preparingSms,
    );
    // No outcome at all says nothing about the messaging app, so only an explicit refusal to hand
    // over is explained to the user.
    if (outcome && !outcome.handedOver) void this.showAlert(texts.smsCancelled);
  }

  /** Hands the request to the messaging app; no data connection needed, and the dialog stays open. */
  async doSendSms(lat: Coordinate, long: Coordinate): Promise<SmsOutcome> {
    const number = await readSetting(this.ctx.store, this.ctx.config, 'smsNo');
    // Without a session the number is left empty and the message is still handed over.
    const session = await this.ctx.session.read();
    const text = smsRequestText({
      mobileNo: session?.mobileNo ?? '',
      agency: this.agency,
      lat,
      long,
      comment: this.reqAssistData.comments,
    });
    return this.ctx.links.openSms(number, text);
  }

  /** Sends the request through the API first, then offers the e-mail whatever became of it. */
  async sendEmail(): Promise<void> {
    if (!this.formIsValid()) return;
    const sent = await this.flow.positioned(({ lat, long }) => this.doSendEmail(lat, long));
    if (!sent) return;
    // The Continue handler holds the finished link itself, so it still works after the dialog has
    // been dismissed below.
    this.ctx.overlays.alert({
      title: 'Send Email',
      message: messageOf(sent.result),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Continue', handler: () => this.ctx.links.openMail(sent.mailLink) },
      ],
    });
    if (sent.result.success) this.dismiss();
  }

  async doSendEmail(lat: Coordinate, long: Coordinate): Promise<EmailSent> {
    const address = await readSetting(this.ctx.store, this.ctx.config, 'email');
    const session = await this.ctx.session.read();
    // The API note gets the extra marker, so 'smoke' becomes head + ': Email from APP. smoke',
    // while the mail link takes the bare comment.
    const input = this.requestInput(`${noteHead(this.agency)}: Email from APP. `, lat, long);
    // Built before the request is awaited, from the same comment as the input, so an edit made
    // during the send cannot make the two differ.
    const mailLink = requestMailLink(address, {
      mobileNo: session?.mobileNo ?? '',
      agency: this.agency,
      lat,
      long,
      comment: this.reqAssistData.comments,
    });
    return { result: await this.ctx.backend.events.doRequestAssistance(input), mailLink };
  }

  addImage(): void {
    this.ctx.overlays.alert({
      title: 'Select source',
      buttons: [
        { text: 'Camera', handler: () => void this.doAddImage('camera') },
        { text: 'Photo Gallery', handler: () => void this.doAddImageFromPicker() },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  async doAddImage(_source: 'camera'): Promise<void> {
    const photo = await this.ctx.photos.takePhoto({ ...sentPhotoLimits, saveToAlbum: true });
    // The error is compared whole and in upper case, full stop included: 'Camera cancelled.' stays
    // quiet, 'Camera cancelled' shows the alert.
    if (photo.ok) {
      this.appendPhotos([photo.location]);
    } else if (!cameraCancellations.has(photo.error.toUpperCase())) {
      void this.showAlert(texts.cameraFailed);
    }
  }

  async doAddImageFromPicker(): Promise<void> {
    const picked = await this.ctx.photos.pickPhotos(sentPhotoLimits);
    if (!picked.ok) {
      void this.showAlert(texts.galleryFailed);
      return;
    }
    this.appendPhotos(picked.locations.filter((location) => location !== '' && location.includes('.')));
  }

  doRemoveImage(index: number): void {
    // The index must come from the list as it is now; a negative one would count from the end, so
    // -1 takes the last photo.
    this.reqAssistData.imgUri.splice(index, 1);
  }

  previewAddress(location: string): string {
    return this.ctx.photos.previewAddress(location);
  }

  showAlert(text: string): Promise<void> {
    return this.ctx.overlays.showAlert(text);
  }

  dismiss(): void {
    this.ctx.nav.close(this);
  }

  private appendPhotos(locations: readonly string[]): void {
    this.reqAssistData.imgUri.push(...locations);
  }

  private requestInput(head: string, lat: Coordinate, long: Coordinate): ReqAssistData {
    return {
      reqType: this.agency.reqType,
      comments: head + this.reqAssistData.comments,
      // A plain list: the uploads run after the reply and should not hold the dialog's observable state.
      imgUri: [...this.reqAssistData.imgUri],
      lat,
      long,
    };
  }
}
