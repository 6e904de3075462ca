import type { FileEncoder } from '../files';

/** Reads a picture the browser can fetch (a blob: or data: address from the picker, or a URL) as a data address. */
export const webFiles: FileEncoder = {
  async encode(path) {
    const response = await fetch(path);
    if (!response.ok) throw new Error('picture could not be read');
    const blob = await response.blob();
    return new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () =>
        typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('unreadable'));
      reader.onerror = () => reject(reader.error ?? new Error('unreadable'));
      reader.readAsDataURL(blob);
    });
  },
};
