/*
 * Collects a comment and photos for one agency and sends them in one of three ways: to the
 * backend, as a text message, or to the backend followed by an offered e-mail. Each sender holds
 * the shared gate and keeps the same order: length check, loading overlay, position, then its own
 * do-method, which takes the overlay down. Photos are gathered outside the gate into the same
 * reqAssistData the senders read. Of the senders, only the two that use the backend pass the
 * photos on and close the dialog, and only when the reply reports success.
 */
import { makeAutoObservable } from 'mobx';
import type { AgencyEntry } from '../../config/catalogue';
import type { PhotoSource } from '../../platform/photos';
import type { SmsComposer } from '../../platform/sms';
import type { Coordinate, ReqAssistData } from '../../providers/records';
import { readSetting } from '../../providers/settings-reader';
import type { LoadingHandle } from '../../ui/overlays';
import { messageOf, processingText } from '../../ui/messages';
import { RequestGate } from '../../ui/request-gate';
import { noteHead, readCredentials, type AssistanceDeps } from '../assistance/assistance';
import type { Navigator } from '../routes';
import { requestMailLink, smsLink, smsRequestText } from './fallback-messages';

export interface RequestAssistanceDeps extends AssistanceDeps {
  readonly nav: Navigator;
  readonly photos: PhotoSource;
  readonly sms: SmsComposer;
}

export interface RequestAssistanceParams {
  readonly agency: AgencyEntry;
}

/**
 * Inclusive: 150 passes, 151 is refused. The number is also written out in texts.tooLong, so the
 * two must change together.
 */
export const commentLimit = 150;

export const texts = Object.freeze({
  tooLong: 'Comments maximum length should only be 150 characters.',
  preparingSms: 'Preparing message. Please wait...',
  smsCancelled:
    "Sending request through SMS was cancelled. If you didn't do it intentionally, please make sure to provide the app the permission to use SMS service.",
  cameraFailed: 'Something went wrong getting pictures. Please try again.',
  galleryFailed: 'Something went wrong opening photo gallery. Please try again.',
});

/** What the camera reports when the user backed out: nothing to tell them. */
const cameraCancellations = new Set([
  'CAMERA CANCELLED.',
  'SELECTION CANCELLED.',
  'NO IMAGE SELECTED',
  'HAS NO ACCESS TO ASSETS',
]);

const photoLimits = { quality: 50, maxWidth: 1024, maxHeight: 768 } as const;

/** The dialog in which the user asks one agency for help, with a comment, photos and the position. */
export class RequestAssistanceModal {
  readonly agency: AgencyEntry;
  /**
   * Only the reference is readonly; the comment and the photo list are changed in place and
   * observed by MobX.
   */
  readonly reqAssistData: { comments: string; imgUri: string[] } = { comments: '', imgUri: [] };
  /**
   * Kept in step by setComments. Code that writes reqAssistData.comments directly must call
   * commentLenCtr as well, or the counter and the length check use the old length.
   */
  commentLen = 0;
  loading: LoadingHandle | undefined = undefined;
  /** "Send", "Send SMS" and "Send Email" share it: one of them at a time. */
  private readonly gate = new RequestGate();

  constructor(
    private readonly ctx: RequestAssistanceDeps,
    params: RequestAssistanceParams,
  ) {
    this.agency = params.agency;
    makeAutoObservable<RequestAssistanceModal, 'ctx' | 'gate'>(this, {
      ctx: false,
      gate: false,
      agency: false,
      loading: false,
    });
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
    // An emoji outside the basic plane takes two units, so 75 of them already fill the limit.
    this.commentLen = this.reqAssistData.comments.length;
  }

  formIsValid(): boolean {
    if (this.commentLen <= commentLimit) return true;
    void this.showAlert(texts.tooLong);
    return false;
  }

  async submit(): Promise<void> {
    await this.gate.run(async () => {
      // Checked before the overlay is shown, so a refused form returns with nothing to take down.
      if (!this.formIsValid()) return;
      this.showLoading(processingText);
      const { lat, long } = await this.ctx.takePosition();
      await this.doReqAssist(lat, long);
    });
  }

  async doReqAssist(lat: Coordinate, long: Coordinate): Promise<void> {
    // The head is put before the comment and is not counted, so the text sent can exceed 150
    // characters.
    const result = await this.ctx.backend.doRequestAssistance(
      await this.requestInput(`${noteHead(this.agency)}: `, lat, long),
    );
    this.dismissLoading();
    // Not awaited, so on success the dialog closes without waiting for the alert's promise.
    void this.showAlert(messageOf(result));
    if (result.success) this.dismiss();
  }

  async sendSms(): Promise<void> {
    await this.gate.run(async () => {
      if (!this.formIsValid()) return;
      this.showLoading(texts.preparingSms);
      const { lat, long } = await this.ctx.takePosition();
      await this.doSendSms(lat, long);
    });
  }

  /** Hands the request to the messaging app; no data connection needed, and the dialog stays open. */
  async doSendSms(lat: Coordinate, long: Coordinate): Promise<void> {
    const number = await readSetting(this.ctx.store, this.ctx.config, 'smsNo');
    // Without a stored number the first field is empty, which keeps the message at five fields.
    const { mobileNo = '' } = await readCredentials(this.ctx.store);
    const text = smsRequestText({
      mobileNo,
      agency: this.agency,
      lat,
      long,
      comment: this.reqAssistData.comments,
    });
    // On iOS the link gives no outcome to inspect, so the cancelled text can appear only on the
    // other path, where compose reports whether the message was handed over.
    if (this.ctx.platform.isIos()) {
      this.ctx.links.navigate(smsLink(number, text));
      this.dismissLoading();
      return;
    }
    const outcome = await this.ctx.sms.compose(number, text);
    this.dismissLoading();
    if (!outcome.handedOver) void this.showAlert(texts.smsCancelled);
  }

  async sendEmail(): Promise<void> {
    await this.gate.run(async () => {
      if (!this.formIsValid()) return;
      this.showLoading(processingText);
      const { lat, long } = await this.ctx.takePosition();
      await this.doSendEmail(lat, long);
    });
  }

  /** Sends the request through the API first, then offers the e-mail whatever became of it. */
  async doSendEmail(lat: Coordinate, long: Coordinate): Promise<void> {
    const address = await readSetting(this.ctx.store, this.ctx.config, 'email');
    const input = await this.requestInput(`${noteHead(this.agency)}: Email from APP. `, lat, long);
    // Built before the request is sent, so "Continue" works from a finished string even after the
    // dialog has closed. It takes the comment as typed, while the backend's copy carries the
    // "Email from APP." head.
    const mailLink = requestMailLink(address, {
      mobileNo: input.mobileNo ?? '',
      agency: this.agency,
      lat,
      long,
      comment: this.reqAssistData.comments,
    });
    const result = await this.ctx.backend.doRequestAssistance(input);
    this.dismissLoading();
    this.ctx.overlays.alert({
      title: 'Send Email',
      message: messageOf(result),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Continue', handler: () => this.openMail(mailLink) },
      ],
    });
    if (result.success) this.dismiss();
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
    // Camera shots are also saved to the album; picked photos use the same size and quality limits
    // without that option.
    const photo = await this.ctx.photos.takePhoto({ ...photoLimits, saveToAlbum: true });
    if (photo.ok) {
      this.appendPhotos([photo.location]);
    } else if (!cameraCancellations.has(photo.error.toUpperCase())) {
      void this.showAlert(texts.cameraFailed);
    }
  }

  async doAddImageFromPicker(): Promise<void> {
    const picked = await this.ctx.photos.pickPhotos(photoLimits);
    if (!picked.ok) {
      void this.showAlert(texts.galleryFailed);
      return;
    }
    // Entries without a dot are dropped silently: "a/photo.jpg" stays, "a/photo" goes. If none
    // remain, nothing is added and no alert appears.
    this.appendPhotos(picked.locations.filter((location) => location !== '' && location.includes('.')));
  }

  /**
   * Removal goes by position, so one of two identical locations can be removed alone. An index
   * past the end removes nothing, but a negative one counts from the end.
   */
  doRemoveImage(index: number): void {
    this.reqAssistData.imgUri.splice(index, 1);
  }

  previewAddress(location: string): string {
    return this.ctx.photos.previewAddress(location);
  }

  showAlert(text: string): Promise<void> {
    return this.ctx.overlays.showAlert(text);
  }

  showLoading(text: string): void {
    // Holds a single handle, so a second call must come after dismissLoading; the gate around the
    // senders keeps that order.
    this.loading = this.ctx.overlays.showLoading(text);
  }

  dismiss(): void {
    this.ctx.nav.close(this);
  }

  private dismissLoading(): void {
    this.loading?.dismiss();
    this.loading = undefined;
  }

  /**
   * Adds behind the photos already there and keeps duplicates. As a method of its own it is
   * wrapped as a MobX action, so the change is still made inside one although its callers have
   * awaited.
   */
  private appendPhotos(locations: readonly string[]): void {
    this.reqAssistData.imgUri.push(...locations);
  }

  /**
   * Shared by both backend senders, which differ only in the head. The credentials are spread
   * first, so the request's own fields win over any of the same name.
   */
  private async requestInput(head: string, lat: Coordinate, long: Coordinate): Promise<ReqAssistData> {
    return {
      ...(await readCredentials(this.ctx.store)),
      reqType: this.agency.reqType,
      comments: head + this.reqAssistData.comments,
      // A plain list: the uploads run after the reply and should not hold the dialog's observable state.
      imgUri: [...this.reqAssistData.imgUri],
      lat,
      long,
    };
  }

  /** "mailto:" opens through the app's view on iOS and through the system browser elsewhere. */
  private openMail(link: string): void {
    if (this.ctx.platform.isIos()) this.ctx.links.navigate(link);
    else this.ctx.links.openInSystemBrowser(link);
  }
}
