import { makeAutoObservable } from 'mobx';
import type { AgencyEntry } from '../config/catalogue';
import type { Overlays } from '../ui/shell/overlays';
import { ageText } from './help-outcome';
import { fitToBudget, isDataAddress } from './kept-photos';
import type { RequestDraft, RequestDrafts } from './request-draft';

const plural = (count: number, word: string) => (count === 1 ? word : `${word}s`);

export const draftTexts = Object.freeze({
  title: 'Unsent request',
  offer: (age: string) => `You began this request ${age} ago and did not send it. Continue with it?`,
  continue: 'Continue',
  discard: 'Discard',
  photosNotKept: (count: number) =>
    `${count} ${plural(count, 'photo')} will be lost if the app closes before you send.`,
  notConfirmed: 'Sent before; the centre has not confirmed it.',
});

/** What the offer of a draft shows of it: the comment as typed, how many photos it holds, and that it went out. */
const draftSummary = ({ comments, photos, requestKey }: RequestDraft): string =>
  [
    comments,
    photos.length > 0 ? `${photos.length} ${plural(photos.length, 'photo')}` : '',
    requestKey === undefined ? '' : draftTexts.notConfirmed,
  ]
    .filter((line) => line !== '')
    .join('\n');

/** What a request dialog holds that its draft keeps. */
export interface DraftContent {
  readonly comments: string;
  readonly photos: readonly string[];
  readonly cannotSpeak: boolean;
  /** The key the request was first sent with; until then there is none. */
  readonly requestKey: string | undefined;
}

/** Worth keeping: something written, or a request that went out and was never confirmed. */
const holdsSomething = ({
  comments,
  photos,
  requestKey,
}: Pick<RequestDraft, 'comments' | 'photos' | 'requestKey'>): boolean =>
  comments !== '' || photos.length > 0 || requestKey !== undefined;

export interface DraftKeeperDeps {
  /** The draft's owner, loaded with the dialog's own code, so it is there at once. */
  readonly drafts: () => Promise<RequestDrafts>;
  readonly overlays: Pick<Overlays, 'alert'>;
}

export interface DraftKeeperOptions {
  /** Reopened at start for its draft (the camera was open when the app ended): taken up without asking. */
  readonly resume: boolean;
  /** The dialog's content as it is now. */
  readonly content: () => DraftContent;
  /** Puts a draft taken up into the dialog. */
  readonly restore: (draft: RequestDraft) => void;
}

/**
 * The draft of one request dialog: an unsent draft of the same request type is offered when the dialog opens,
 * then everything written is kept in the store as it changes, so a restart loses none of it, until the
 * request goes out or the citizen empties the dialog or discards the draft.
 */
export class DraftKeeper {
  /** Photos in the dialog that the stored draft could not keep (over its budget, or unreadable). */
  photosNotKept = 0;
  private readonly drafts: Promise<RequestDrafts>;
  /** The stored draft has been offered, or there was none: from now on the dialog's content is kept. */
  private ready = false;
  /** The stored draft is this dialog's: only then does emptying the dialog remove it. */
  private owned = false;

  constructor(
    private readonly deps: DraftKeeperDeps,
    private readonly agency: AgencyEntry,
    private readonly options: DraftKeeperOptions,
  ) {
    this.drafts = deps.drafts();
    makeAutoObservable<DraftKeeper, 'deps' | 'drafts' | 'ready' | 'owned' | 'agency' | 'options'>(this, {
      deps: false,
      drafts: false,
      ready: false,
      owned: false,
      agency: false,
      options: false,
    });
  }

  /** The stored draft is still being read or offered: what the dialog holds may yet change. */
  get offering(): boolean {
    return !this.ready;
  }

  /** A draft of the same request type, left unsent, is offered again (or taken up at once when resumed). */
  async takeUp(): Promise<void> {
    const draft = await (await this.drafts).read();
    const offered =
      draft?.agency.reqType === this.agency.reqType && holdsSomething(draft) ? draft : undefined;
    if (!offered) return this.settled();
    if (this.options.resume) return this.restore(offered);
    this.deps.overlays.alert({
      title: draftTexts.title,
      subtitle: draftTexts.offer(ageText(Date.now() - offered.savedAt)),
      message: draftSummary(offered),
      buttons: [
        { text: draftTexts.discard, role: 'cancel', handler: () => this.discard() },
        { text: draftTexts.continue, handler: () => this.restore(offered) },
      ],
    });
  }

  /**
   * Writes the dialog's content as the draft; an emptied dialog removes its own. With the camera about to
   * open, the draft is written even when empty, so a photo handed back after a restart finds its dialog.
   */
  keep(cameraOpen = false): Promise<void> {
    if (!this.ready) return Promise.resolve();
    const content = this.options.content();
    const { comments, photos, cannotSpeak, requestKey } = content;
    if (!holdsSomething(content) && !cameraOpen) {
      this.photosNotKept = 0;
      if (!this.owned) return Promise.resolve();
      this.owned = false;
      return this.drafts.then((drafts) => drafts.remove());
    }
    const kept = fitToBudget(photos.filter(isDataAddress));
    this.photosNotKept = photos.length - kept.length;
    this.owned = true;
    const { reqType, desc, forNote } = this.agency;
    return this.drafts.then((drafts) =>
      drafts.save({
        agency: forNote === undefined ? { reqType, desc } : { reqType, desc, forNote },
        comments,
        photos: kept,
        savedAt: Date.now(),
        ...(cameraOpen ? { cameraOpen } : {}),
        ...(cannotSpeak ? { cannotSpeak } : {}),
        ...(requestKey === undefined ? {} : { requestKey }),
      }),
    );
  }

  /** The request sent under `key` reached the centre: its draft is done with. */
  sent(key: string): void {
    this.owned = false;
    void this.drafts.then((drafts) => drafts.sent(key));
  }

  private restore(draft: RequestDraft): void {
    this.options.restore(draft);
    this.owned = true;
    this.settled();
  }

  private discard(): void {
    void this.drafts.then((drafts) => drafts.remove());
    this.settled();
  }

  private settled(): void {
    this.ready = true;
    void this.keep();
  }
}
