import type { PhotoLimits, PhotoSource } from '../photos';

/** Asks the browser for files; `null` when the user closed the chooser without choosing. */
function chooseFiles({ camera, multiple }: { camera: boolean; multiple: boolean }): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    if (camera) input.setAttribute('capture', 'environment');
    input.hidden = true;
    const done = (files: File[] | null) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done(Array.from(input.files ?? [])), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

let photoCounter = 0;

/**
 * Re-encodes a picture as a JPEG that fits the limits. The location is an object address; its fragment
 * names a ".jpg" file so that it reads like the file paths phones deliver.
 */
async function fitAsJpeg(file: Blob, limits: PhotoLimits): Promise<string> {
  const bitmap = await createImageBitmap(file);
  try {
    const scale = Math.min(1, limits.maxWidth / bitmap.width, limits.maxHeight / bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = Math.max(1, Math.round(bitmap.width * scale));
    canvas.height = Math.max(1, Math.round(bitmap.height * scale));
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2d canvas');
    context.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
    const jpeg = await new Promise<Blob>((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('JPEG encoding failed'))),
        'image/jpeg',
        limits.quality / 100,
      ),
    );
    photoCounter += 1;
    return `${URL.createObjectURL(jpeg)}#photo-${photoCounter}.jpg`;
  } finally {
    bitmap.close();
  }
}

const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A file input stands in for the camera (with `capture`, phones' browsers open the camera) and the library. */
export const webPhotos: PhotoSource = {
  async takePhoto(limits) {
    const files = await chooseFiles({ camera: true, multiple: false });
    const file = files?.[0];
    if (!file) return { ok: false, error: 'Camera cancelled.' };
    try {
      return { ok: true, location: await fitAsJpeg(file, limits) };
    } catch (error) {
      return { ok: false, error: errorText(error) };
    }
  },
  async pickPhotos(limits) {
    const files = await chooseFiles({ camera: false, multiple: true });
    if (!files) return { ok: true, locations: [] };
    try {
      return { ok: true, locations: await Promise.all(files.map((file) => fitAsJpeg(file, limits))) };
    } catch (error) {
      return { ok: false, error: errorText(error) };
    }
  },
  previewAddress: (location) => location,
  // The camera runs inside the page: nothing outlives it.
  onRestoredPhoto: () => {},
};
