import { Camera, EncodingType, MediaTypeSelection } from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';
import type { FileEncoder } from '../files';
import type { PhotoSource } from '../photos';

// The plugin's codes for a user who backed out; the app treats them as the cancellation texts.
const cameraCancelled = 'OS-PLUG-CAMR-0006';
const galleryCancelled = 'OS-PLUG-CAMR-0020';

const failure = (error: unknown): { code?: string; text: string } => {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  return {
    code: typeof code === 'string' ? code : undefined,
    text: typeof message === 'string' ? message : String(error),
  };
};

export const nativePhotos: PhotoSource = {
  async takePhoto({ quality, maxWidth, maxHeight, saveToAlbum }) {
    try {
      const photo = await Camera.takePhoto({
        quality,
        targetWidth: maxWidth,
        targetHeight: maxHeight,
        encodingType: EncodingType.JPEG,
        saveToGallery: saveToAlbum,
        correctOrientation: true,
      });
      if (!photo.uri) return { ok: false, error: 'No image selected' };
      return { ok: true, location: photo.uri };
    } catch (error) {
      const { code, text } = failure(error);
      return { ok: false, error: code === cameraCancelled ? 'Camera cancelled.' : text };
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
      return code === galleryCancelled ? { ok: true, locations: [] } : { ok: false, error: text };
    }
  },
  previewAddress: (location) => Capacitor.convertFileSrc(location),
};

export const nativeFileEncoder: FileEncoder = {
  async encode(location) {
    const file = await Filesystem.readFile({ path: location });
    if (typeof file.data !== 'string') throw new Error('picture could not be read as Base64');
    return `data:image/*;base64,${file.data}`;
  },
};
