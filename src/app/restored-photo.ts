import type { FileEncoder } from '../platform/files';
import type { PhotoSource, TakePhotoResult } from '../platform/photos';
import { asJpegDataAddress } from '../providers/picture-data';
import type { Navigator } from '../pages/shared/routes';
import type { RequestDrafts } from '../requests/request-draft';

export interface RestoredPhotoDeps {
  readonly photos: Pick<PhotoSource, 'onRestoredPhoto'>;
  readonly files: FileEncoder;
  /** The request draft's owner, loaded only when a photo comes back. */
  readonly drafts: () => Promise<RequestDrafts>;
  readonly nav: Pick<Navigator, 'openModal'>;
}

async function photoData(files: FileEncoder, photo: TakePhotoResult): Promise<string | undefined> {
  if (!photo.ok) return undefined;
  try {
    return asJpegDataAddress(await files.encode(photo.location)) ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * A camera photo the phone hands back after it ended the app while the camera was open joins the draft it
 * was taken for, and that request dialog opens again with it. A photo with no draft waiting for it has
 * nowhere to go; neither case shows the photo's contents in the log.
 */
export async function takeUpRestoredPhoto(deps: RestoredPhotoDeps, photo: TakePhotoResult): Promise<void> {
  const drafts = await deps.drafts();
  const draft = await drafts.read();
  if (!draft?.cameraOpen) {
    console.warn('a camera photo was handed back with no request waiting for it');
    return;
  }
  const data = await photoData(deps.files, photo);
  // A failed or cancelled camera leaves the draft as it was: its dialog still opens on it.
  if (photo.ok && data === undefined) console.warn('the camera photo handed back could not be read');
  const { cameraOpen: _open, ...kept } = draft;
  await drafts.save({
    ...kept,
    photos: data === undefined ? kept.photos : [...kept.photos, data],
    savedAt: Date.now(),
  });
  await deps.nav.openModal('RequestScreen', { agency: draft.agency, resume: true });
}

/** Listens, once the first screen is up, for a camera photo the phone hands back. */
export function followRestoredPhoto(deps: RestoredPhotoDeps): void {
  deps.photos.onRestoredPhoto((photo) => void takeUpRestoredPhoto(deps, photo));
}
