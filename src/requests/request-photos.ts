import { makeAutoObservable } from 'mobx';
import type { FileEncoder } from '../platform/files';
import { sentPhotoLimits, type PhotoSource } from '../platform/photos';
import { asJpegDataAddress } from '../providers/picture-data';
import { galleryFailedText } from '../ui/messages';
import type { Overlays } from '../ui/shell/overlays';
import { isDataAddress } from './kept-photos';

export const photoTexts = Object.freeze({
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

export interface RequestPhotosDeps {
  readonly photos: PhotoSource;
  /** Reads a photo's data as it is added, so the draft can keep it. */
  readonly files: FileEncoder;
  readonly overlays: Pick<Overlays, 'alert' | 'showAlert'>;
}

/**
 * The photos a request carries, from the camera or the gallery, in the order added. Each joins as its data,
 * which outlives the app; one that cannot be read yet is kept as it came, read again when the request goes.
 * `changed` hears every change, and the moment before the camera opens (the phone may end the app then).
 */
export class RequestPhotos {
  list: string[] = [];
  /** Photos asked of the camera or the gallery that have not joined the list yet. */
  coming = 0;

  constructor(
    private readonly deps: RequestPhotosDeps,
    private readonly changed: (cameraOpen?: boolean) => Promise<void>,
  ) {
    makeAutoObservable<RequestPhotos, 'deps' | 'changed'>(
      this,
      { deps: false, changed: false },
      { autoBind: true },
    );
  }

  /** "Add Photos": the camera, the gallery or nothing. */
  chooseSource(): void {
    this.deps.overlays.alert({
      title: 'Select source',
      buttons: [
        { text: 'Camera', handler: () => void this.fromCamera() },
        { text: 'Photo Gallery', handler: () => void this.fromGallery() },
        { text: 'Cancel', role: 'cancel' },
      ],
    });
  }

  fromCamera(): Promise<void> {
    return this.whileComing(async () => {
      await this.changed(true);
      const photo = await this.deps.photos.takePhoto({ ...sentPhotoLimits, saveToAlbum: true });
      if (photo.ok) {
        await this.add([photo.location]);
        return;
      }
      void this.changed();
      if (!cameraCancellations.has(photo.error.toUpperCase()))
        void this.deps.overlays.showAlert(photoTexts.cameraFailed);
    });
  }

  fromGallery(): Promise<void> {
    return this.whileComing(async () => {
      const picked = await this.deps.photos.pickPhotos(sentPhotoLimits);
      if (!picked.ok) {
        void this.deps.overlays.showAlert(photoTexts.galleryFailed);
        return;
      }
      await this.add(picked.locations.filter((location) => location !== '' && location.includes('.')));
    });
  }

  remove(index: number): void {
    this.list.splice(index, 1);
    void this.changed();
  }

  /** Those of a draft taken up, in place of any there were. */
  restore(photos: readonly string[]): void {
    this.list = [...photos];
  }

  previewAddress(location: string): string {
    return isDataAddress(location) ? location : this.deps.photos.previewAddress(location);
  }

  private async whileComing(add: () => Promise<void>): Promise<void> {
    this.comingChanged(1);
    try {
      await add();
    } finally {
      this.comingChanged(-1);
    }
  }

  private comingChanged(by: number): void {
    this.coming += by;
  }

  private async add(locations: readonly string[]): Promise<void> {
    const addresses = await Promise.all(locations.map((location) => this.dataOf(location)));
    this.appended(addresses);
  }

  private appended(addresses: readonly string[]): void {
    this.list.push(...addresses);
    void this.changed();
  }

  private async dataOf(location: string): Promise<string> {
    try {
      const data = asJpegDataAddress(await this.deps.files.encode(location));
      if (data !== null) return data;
    } catch {
      // Read again when the request is sent, and counted there if it still fails.
    }
    console.warn('a photo could not be read as it was added');
    return location;
  }
}
