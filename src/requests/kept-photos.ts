/**
 * How much photo data each record that keeps photos holds (the request draft, the photos waiting to be
 * uploaded): about thirty photos as the app sizes them (some 50 KB each). Photos beyond it stay in the app
 * but not in the store.
 */
export const keptPhotoBudget = 1_500_000;

/** A photo the app holds as its data rather than as a file's address: file addresses do not outlive the app. */
export const isDataAddress = (address: string): boolean => address.startsWith('data:image/');

/** What a stored photo must be, whole: it came back from the store, so it is checked to the end. */
const storedPhoto = /^data:image\/[\w.+-]+;base64,[A-Za-z0-9+/=\s]*$/;

export const isStoredPhoto = (value: unknown): value is string =>
  typeof value === 'string' && storedPhoto.test(value);

/** The photos that fit the budget, in order. */
export function fitToBudget(photos: readonly string[]): string[] {
  const kept: string[] = [];
  let used = 0;
  for (const photo of photos) {
    if (used + photo.length > keptPhotoBudget) break;
    used += photo.length;
    kept.push(photo);
  }
  return kept;
}
