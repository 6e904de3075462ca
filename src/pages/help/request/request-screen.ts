import { makeAutoObservable } from 'mobx';
import type { AgencyEntry } from '../../../config/catalogue';
import type { FileEncoder } from '../../../platform/files';
import { sentPhotoLimits, type PhotoSource } from '../../../platform/photos';
import { asJpegDataAddress } from '../../../providers/picture-data';
import type { HelpRequest, RequestAssistanceResult } from '../../../providers/records';
import type { TakenPosition } from '../../../providers/position';
import { galleryFailedText, messageOf } from '../../../ui/messages';
import { noteHead, type AssistanceDeps } from '../../../requests/assistance';
import { requestMailLink, sendSms, smsTexts } from '../../../requests/fallback-messages';
import { RequestFlow } from '../../../requests/request-flow';
import { ageText, askForHelp, positionNote, withPositionNote } from '../../../requests/help-outcome';
import {
  fitToBudget,
  isDataAddress,
  type RequestDraft,
  type RequestDrafts,
} from '../../../requests/request-draft';
import type { Navigator } from '../../shared/routes';

export interface RequestScreenDeps extends AssistanceDeps {
  readonly nav: Navigator;
  readonly photos: PhotoSource;
  /** Reads a photo's data as it is added, so the draft can keep it. */
  readonly files: FileEncoder;
  readonly drafts: () => Promise<RequestDrafts>;
}

/** The request sent for "Send Email", and the e-mail offered after it. */
export interface EmailSent {
  readonly result: RequestAssistanceResult;
  readonly mailLink: string;
}

export interface RequestScreenParams {
  readonly agency: AgencyEntry;
  /** Reopened at start for its draft (the camera was open when the app ended): taken up without asking. */
  readonly resume?: boolean;
}

export const commentLimit = 150;

export const texts = Object.freeze({
  tooLong: 'Comments maximum length should only be 150 characters.',
  preparingSms: smsTexts.preparing,
  smsCancelled: smsTexts.cancelled,
  cameraFailed: 'Something went wrong getting pictures. Please try again.',
  galleryFailed: galleryFailedText,
  draftTitle: 'Unsent request',
  draftOffer: (age: string) => `You began this request ${age} ago and did not send it. Continue with it?`,
  draftContinue: 'Continue',
  draftDiscard: 'Discard',
  photosNotKept: (count: number) =>
    `${count} ${plural(count, 'photo')} will be lost if the app closes before you send.`,
});

const plural = (count: number, word: string) => (count === 1 ? word : `${word}s`);

/** What the offer of a draft shows of it: the comment as typed and how many photos it holds. */
const draftSummary = ({ comments, photos }: RequestDraft): string =>
  [comments, photos.length > 0 ? `${photos.length} ${plural(photos.length, 'photo')}` : '']
    .filter((line) => line !== '')
    .join('\n');

/** What the camera reports when the user backed out: nothing to tell them. */
const cameraCancellations = new Set([
  'CAMERA CANCELLED.',
  'SELECTION CANCELLED.',
  'NO IMAGE SELECTED',
  'HAS NO ACCESS TO ASSETS',
]);

/** The dialog in which the user asks one agency for help, with a comment, photos and the position. */
export class RequestScreen {
  readonly agency: AgencyEntry;
  readonly form: { comments: string; imgUri: string[] } = { comments: '', imgUri: [] };
  commentLen = 0;
  /** Photos in the list that the stored draft could not keep (over its budget, or unreadable). */
  photosNotKept = 0;
  /** "Send", "Send SMS" and "Send Email" share it: one of them at a time. */
  private readonly flow: RequestFlow;
  /** Loaded with the dialog's own code, so it is there at once. */
  private readonly drafts: Promise<RequestDrafts>;
  private readonly resume: boolean;
  /** The stored draft has been offered, or there was none: from now on the dialog's content is kept. */
  private draftReady = false;
  /** The stored draft is this dialog's: only then does emptying the dialog remove it. */
  private draftOwned = false;
  /** Photos asked of the camera or the gallery that have not joined the list yet. */
  private photosComing = 0;

  constructor(
    private readonly ctx: RequestScreenDeps,
    params: RequestScreenParams,
  ) {
    this.agency = params.agency;
    this.resume = params.resume === true;
    this.flow = new RequestFlow(ctx);
    this.drafts = ctx.drafts();
    makeAutoObservable<
      RequestScreen,
      'ctx' | 'flow' | 'drafts' | 'resume' | 'draftReady' | 'draftOwned' | 'photosComing'
    >(this, {
      ctx: false,
      flow: false,
      drafts: false,
      resume: false,
      draftReady: false,
      draftOwned: false,
      photosComing: false,
      agency: false,
    });
  }

  loaded(): void {
    void this.takeUpDraft();
  }

  /**
   * On top again, after a request dialog opened over it (from a shortcut of the app's icon): the store keeps
   * one draft, and the one shown is the one kept.
   */
  entered(): void {
    void this.keepDraft();
  }

  /**
   * Nothing of the citizen's is in it or on its way: no comment, no photo, no request under way, no draft
   * still being offered. Such a dialog may give way to another.
   */
  get holdsNothing(): boolean {
    const { comments, imgUri } = this.form;
    return this.draftReady && !this.flow.busy && this.photosComing === 0 && comments === '' && !imgUri.length;
  }

  /** A draft of the same request type, left unsent, is offered again (or taken up at once when resumed). */
  async takeUpDraft(): Promise<void> {
    const draft = await (await this.drafts).read();
    const offered =
      draft?.agency.reqType === this.agency.reqType && (draft.comments !== '' || draft.photos.length > 0)
        ? draft
        : undefined;
    if (!offered) return this.draftSettled();
    if (this.resume) return this.restoreDraft(offered);
    this.ctx.overlays.alert({
      title: texts.draftTitle,
      subtitle: texts.draftOffer(ageText(Date.now() - offered.savedAt)),
      message: draftSummary(offered),
      buttons: [
        { text: texts.draftDiscard, role: 'cancel', handler: () => this.discardDraft() },
        { text: texts.draftContinue, handler: () => this.restoreDraft(offered) },
      ],
    });
  }

  private restoreDraft(draft: RequestDraft): void {
    this.form.comments = draft.comments;
    this.form.imgUri = [...draft.photos];
    this.commentLenCtr();
    this.draftOwned = true;
    this.draftSettled();
  }

  private discardDraft(): void {
    void this.drafts.then((drafts) => drafts.remove());
    this.draftSettled();
  }

  private draftSettled(): void {
    this.draftReady = true;
    void this.keepDraft();
  }

  /**
   * Writes the dialog's content as the draft; an emptied dialog removes its own. With the camera about to
   * open, the draft is written even when empty, so a photo handed back after a restart finds its dialog.
   */
  private keepDraft(cameraOpen = false): Promise<void> {
    if (!this.draftReady) return Promise.resolve();
    const { comments, imgUri } = this.form;
    if (comments === '' && imgUri.length === 0 && !cameraOpen) {
      this.photosNotKept = 0;
      if (!this.draftOwned) return Promise.resolve();
      this.draftOwned = false;
      return this.drafts.then((drafts) => drafts.remove());
    }
    const kept = fitToBudget(imgUri.filter(isDataAddress));
    this.photosNotKept = imgUri.length - kept.length;
    this.draftOwned = true;
    const { reqType, desc, forNote } = this.agency;
    return this.drafts.then((drafts) =>
      drafts.save({
        agency: forNote === undefined ? { reqType, desc } : { reqType, desc, forNote },
        comments,
        photos: kept,
        savedAt: Date.now(),
        ...(cameraOpen ? { cameraOpen } : {}),
      }),
    );
  }

  /** The request went out: its draft is done with. */
  private sent(): void {
    this.draftOwned = false;
    void this.drafts.then((drafts) => drafts.remove());
    this.dismiss();
  }

  get overLimit(): boolean {
    return this.commentLen > commentLimit;
  }

  get counterText(): string {
    return `${this.commentLen}/${commentLimit}`;
  }

  /** The text box's input and key-release handler. */
  setComments(text: string): void {
    this.form.comments = text;
    this.commentLenCtr();
    void this.keepDraft();
  }

  /** Counted in UTF-16 code units, as the limit is. */
  commentLenCtr(): void {
    this.commentLen = this.form.comments.length;
  }

  formIsValid(): boolean {
    if (this.commentLen <= commentLimit) return true;
    void this.showAlert(texts.tooLong);
    return false;
  }

  async submit(): Promise<void> {
    if (!this.formIsValid()) return;
    const result = await askForHelp(this.ctx, this.flow, (at) => this.doReqAssist(at));
    if (result?.success) this.sent();
  }

  /** Builds the request input and sends it. */
  async doReqAssist(at: TakenPosition): Promise<RequestAssistanceResult> {
    return this.ctx.backend.events.doRequestAssistance(this.requestInput(`${noteHead(this.agency)}: `, at));
  }

  /** Hands the request to the messaging app; no data connection needed, and the dialog stays open. */
  async sendSms(): Promise<void> {
    if (!this.formIsValid()) return;
    await sendSms(this.ctx, this.flow, this.agency, this.form.comments);
  }

  /** Sends the request through the API first, then offers the e-mail whatever became of it. */
  async sendEmail(): Promise<void> {
    if (!this.formIsValid()) return;
    const sent = await this.flow.positioned(async (at) => ({ at, ...(await this.doSendEmail(at)) }));
    if (!sent) return;
    // The e-mail carries the same position whether or not the request went through.
    this.ctx.overlays.alert({
      title: 'Send Email',
      message: withPositionNote(messageOf(sent.result), positionNote(sent.at, Date.now())),
      buttons: [
        { text: 'Cancel', role: 'cancel' },
        { text: 'Continue', handler: () => this.ctx.links.openMail(sent.mailLink) },
      ],
    });
    if (sent.result.success) this.sent();
  }

  async doSendEmail(at: TakenPosition): Promise<EmailSent> {
    const address = await this.ctx.settings.read('email');
    const mobileNo = await this.ctx.session.senderNumber();
    const input = this.requestInput(`${noteHead(this.agency)}: Email from APP. `, at);
    const mailLink = requestMailLink(address, {
      mobileNo,
      agency: this.agency,
      lat: at.lat,
      long: at.long,
      comment: this.form.comments,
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
    await this.whilePhotosCome(async () => {
      // The phone may end the app while its camera is open; the draft then tells where the photo belongs.
      await this.keepDraft(true);
      const photo = await this.ctx.photos.takePhoto({ ...sentPhotoLimits, saveToAlbum: true });
      if (photo.ok) {
        await this.addPhotos([photo.location]);
        return;
      }
      void this.keepDraft();
      if (!cameraCancellations.has(photo.error.toUpperCase())) void this.showAlert(texts.cameraFailed);
    });
  }

  async doAddImageFromPicker(): Promise<void> {
    await this.whilePhotosCome(async () => {
      const picked = await this.ctx.photos.pickPhotos(sentPhotoLimits);
      if (!picked.ok) {
        void this.showAlert(texts.galleryFailed);
        return;
      }
      await this.addPhotos(picked.locations.filter((location) => location !== '' && location.includes('.')));
    });
  }

  private async whilePhotosCome(add: () => Promise<void>): Promise<void> {
    this.photosComing++;
    try {
      await add();
    } finally {
      this.photosComing--;
    }
  }

  doRemoveImage(index: number): void {
    this.form.imgUri.splice(index, 1);
    void this.keepDraft();
  }

  previewAddress(location: string): string {
    return isDataAddress(location) ? location : this.ctx.photos.previewAddress(location);
  }

  showAlert(text: string): Promise<void> {
    return this.ctx.overlays.showAlert(text);
  }

  dismiss(): void {
    this.ctx.nav.close(this);
  }

  /** Photos join the list as their data, which outlives the app; one that cannot be read yet is kept as it came. */
  private async addPhotos(locations: readonly string[]): Promise<void> {
    const addresses = await Promise.all(locations.map((location) => this.photoData(location)));
    this.appendPhotos(addresses);
  }

  private async photoData(location: string): Promise<string> {
    try {
      const data = asJpegDataAddress(await this.ctx.files.encode(location));
      if (data !== null) return data;
    } catch {
      // Read again when the request is sent, and counted there if it still fails.
    }
    console.warn('a photo could not be read as it was added');
    return location;
  }

  private appendPhotos(addresses: readonly string[]): void {
    this.form.imgUri.push(...addresses);
    void this.keepDraft();
  }

  private requestInput(head: string, position: TakenPosition): HelpRequest {
    return {
      reqType: this.agency.reqType,
      comments: head + this.form.comments,
      // A plain list: the uploads run after the reply and should not hold the dialog's observable state.
      imgUri: [...this.form.imgUri],
      position,
    };
  }
}
