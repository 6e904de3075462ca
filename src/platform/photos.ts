/** How large and how compressed a photo may leave the phone. */
export interface PhotoLimits {
  /** JPEG quality, 0–100. */
  readonly quality: number;
  readonly maxWidth: number;
  readonly maxHeight: number;
}

/** Every photo the app sends: at most 1024 by 768, JPEG quality 50. */
export const sentPhotoLimits: PhotoLimits = Object.freeze({ quality: 50, maxWidth: 1024, maxHeight: 768 });

export type TakePhotoResult =
  { readonly ok: true; readonly location: string } | { readonly ok: false; readonly error: string };

export type PickPhotosResult =
  | { readonly ok: true; readonly locations: readonly string[] }
  | { readonly ok: false; readonly error: string };

/** The camera and the photo library. Failures and cancellations come back as results with the facility's text. */
export interface PhotoSource {
  /** One JPEG photo from the camera, fitted into the limits; `saveToAlbum` keeps a copy in the phone's album. */
  takePhoto(limits: PhotoLimits & { readonly saveToAlbum: boolean }): Promise<TakePhotoResult>;
  /** Any number of pictures from the library, each fitted into the limits, in the order the picker gave them. */
  pickPhotos(limits: PhotoLimits): Promise<PickPhotosResult>;
  /** An address an image element can show the photo at `location` from. */
  previewAddress(location: string): string;
  /**
   * The camera's photo handed back at the next start when the phone ended the app while the camera was
   * open (Android does, short of memory); told once, to the listener given at start. Browsers never do.
   */
  onRestoredPhoto(listener: (photo: TakePhotoResult) => void): void;
}
