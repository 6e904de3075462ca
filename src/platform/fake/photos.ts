import type { PhotoSource, PickPhotosResult, TakePhotoResult } from '../photos';

/** Answers with whatever the test queued; records the limits it was asked with. */
export class FakePhotoSource implements PhotoSource {
  readonly takeCalls: Parameters<PhotoSource['takePhoto']>[0][] = [];
  readonly pickCalls: Parameters<PhotoSource['pickPhotos']>[0][] = [];
  nextPhoto: TakePhotoResult = { ok: true, location: 'file:///photos/camera-1.jpg' };
  nextPick: PickPhotosResult = { ok: true, locations: [] };

  async takePhoto(limits: Parameters<PhotoSource['takePhoto']>[0]) {
    this.takeCalls.push(limits);
    return this.nextPhoto;
  }
  async pickPhotos(limits: Parameters<PhotoSource['pickPhotos']>[0]) {
    this.pickCalls.push(limits);
    return this.nextPick;
  }
  previewAddress(location: string) {
    return `preview:${location}`;
  }
  private restored: TakePhotoResult | undefined;
  private restoredListener: ((photo: TakePhotoResult) => void) | undefined;
  /** The phone hands a photo back at start: held, as the phone holds it, until the app listens. */
  restorePhoto(photo: TakePhotoResult) {
    if (this.restoredListener) this.restoredListener(photo);
    else this.restored = photo;
  }
  onRestoredPhoto(listener: (photo: TakePhotoResult) => void) {
    this.restoredListener = listener;
    const held = this.restored;
    this.restored = undefined;
    if (held) listener(held);
  }
}
