/*
 * Takes, picks, previews and encodes pictures through Capacitor plugins. A camera photo or failure
 * goes through the same two helpers whether it comes back directly or after a restart, so the app
 * gets one result shape for both. Taking and picking turn plugin errors into results, while
 * encoding lets them reject.
 */
import { App } from '@capacitor/app';
import { Camera, CameraResultType, CameraSource, MediaTypeSelection, type Photo } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import type { FileEncoder } from '../files';
import type { PhotoSource, TakePhotoResult } from '../photos';

// What the plugin reports for a user who backed out; the app treats them as the cancellation texts.
const cameraCancelled = 'User cancelled photos app';
const galleryCancelled = 'OS-PLUG-CAMR-0020';

/**
 * A thrown value can be anything: `?? {}` keeps the destructuring from failing on null, and a
 * value without a string message is turned to text whole, so a thrown 'x' gives 'x'.
 */
const failure = (error: unknown): { code?: string; text: string } => {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return {
    code: typeof code === 'string' ? code : undefined,
    text: typeof message === 'string' ? message : String(error),
  };
};

/**
 * A missing photo and one without a path both count as a failure, so an `ok` result has a
 * non-empty location.
 */
const cameraPhoto = (photo: Photo | undefined): TakePhotoResult =>
  photo?.path ? { ok: true, location: photo.path } : { ok: false, error: 'No image selected' };

/**
 * Only an exact match is read as a cancellation; other text passes through unchanged.
 */
const cameraFailure = (text: string): TakePhotoResult => ({
  ok: false,
  error: text === cameraCancelled ? 'Camera cancelled.' : text,
});

export const nativePhotos: PhotoSource = {
  /**
   * Through the plugin's older camera call: only its result is kept by Android when the app is ended while
   * the camera is open, and handed back at the next start (see `onRestoredPhoto`).
   */
  async takePhoto({ quality, maxWidth, maxHeight, saveToAlbum }) {
    try {
      return cameraPhoto(
        await Camera.getPhoto({
          source: CameraSource.Camera,
          resultType: CameraResultType.Uri,
          quality,
          width: maxWidth,
          height: maxHeight,
          saveToGallery: saveToAlbum,
          correctOrientation: true,
        }),
      );
    } catch (error) {
      return cameraFailure(failure(error).text);
    }
  },
  async pickPhotos({ quality, maxWidth, maxHeight }) {
    try {
      const picked = await Camera.chooseFromGallery({
        mediaType: MediaTypeSelection.Photo,
        allowMultipleSelection: true,
        quality,
        targetWidth: maxWidth,
        targetHeight: maxHeight,
        correctOrientation: true,
      });
      return { ok: true, locations: picked.results.map((result) => result.uri ?? '') };
    } catch (error) {
      const { code, text } = failure(error);
      // Backing out of the gallery is told by its code, not its text, and counts as a success with
      // no pictures, unlike a cancelled camera, which is a failure.
      return code === galleryCancelled ? { ok: true, locations: [] } : { ok: false, error: text };
    }
  },
  previewAddress: (location) => Capacitor.convertFileSrc(location),
  onRestoredPhoto(listener) {
    void App.addListener('appRestoredResult', (restored) => {
      // The event can carry the result of another plugin's call, whose data is not a photo.
      if (restored.pluginId !== 'Camera' || restored.methodName !== 'getPhoto') return;
      listener(
        restored.success
          ? cameraPhoto(restored.data as Photo | undefined)
          : cameraFailure(restored.error?.message ?? 'no photo'),
      );
    });
  },
};

export const nativeFileEncoder: FileEncoder = {
  async encode(location) {
    const file = await Filesystem.readFile({ path: location });
    // The plugin's type also allows a Blob, which cannot be placed in a data URL as text.
    if (typeof file.data !== 'string') throw new Error('picture could not be read as Base64');
    return `data:image/*;base64,${file.data}`;
  },
};
