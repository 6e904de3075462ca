/*
 * Turns a picture sent as data-URI text into checked bytes and keeps such bytes as files in one
 * folder. The decoder picks the extension from the bytes themselves, `save` builds a random name
 * around it, and that name is the only handle callers keep. Reading and removing accept just names
 * of that shape, so a name from outside cannot lead out of the folder.
 */
import { randomUUID } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync, mkdtempSync, readFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { tmpdir } from 'node:os';

/** Picture kinds the centre accepts, told apart by their first bytes, not by the label the app puts on them. */
const kinds = [
  { ext: 'jpg', type: 'image/jpeg', magic: [0xff, 0xd8, 0xff] },
  { ext: 'png', type: 'image/png', magic: [0x89, 0x50, 0x4e, 0x47] },
  { ext: 'gif', type: 'image/gif', magic: [0x47, 0x49, 0x46, 0x38] },
  { ext: 'webp', type: 'image/webp', magic: [0x52, 0x49, 0x46, 0x46] },
] as const;

export const fileNamePattern = /^[0-9a-f-]{36}\.(jpg|png|gif|webp)$/;

export type Decoded = { ok: true; bytes: Buffer; ext: string } | { ok: false; msg: string };

/** Reads a "data:image/…;base64," address into picture bytes, refusing pictures over `maxBytes`. */
export function decodePicture(dataUri: unknown, maxBytes: number): Decoded {
  const refused: Decoded = { ok: false, msg: 'The picture could not be read. Please try again.' };
  if (typeof dataUri !== 'string') return refused;
  const m = /^data:image\/[A-Za-z0-9.+*-]+;base64,/.exec(dataUri);
  if (!m) return refused;
  const text = dataUri.slice(m[0].length).replace(/[\r\n]/g, '');
  // `Buffer.from` skips characters outside the alphabet instead of failing, so the text is checked
  // first.
  if (text === '' || !/^[A-Za-z0-9+/]*={0,2}$/.test(text)) return refused;
  // Works out the decoded size before any decoding: "TQ==" gives 4 * 3 / 4 - 2 = 1 byte.
  if (Math.floor((text.length * 3) / 4) - (text.match(/=/g)?.length ?? 0) > maxBytes)
    return { ok: false, msg: 'The picture is too large to send.' };
  const bytes = Buffer.from(text, 'base64');
  // Bytes shorter than a signature read as undefined there and match no kind.
  const kind = kinds.find((k) => k.magic.every((b, i) => bytes[i] === b));
  return kind ? { ok: true, bytes, ext: kind.ext } : refused;
}

export function contentTypeOf(fileName: string): string {
  const ext = fileName.slice(fileName.lastIndexOf('.') + 1);
  return kinds.find((k) => k.ext === ext)?.type ?? 'application/octet-stream';
}

/** Uploaded pictures, one file each under a name nobody can guess. */
export class FileStore {
  private constructor(
    readonly dir: string,
    private readonly temporary: boolean,
  ) {}

  static inFolder(dir: string): FileStore {
    mkdirSync(dir, { recursive: true });
    return new FileStore(dir, false);
  }

  static temporary(): FileStore {
    return new FileStore(mkdtempSync(join(tmpdir(), 'emulator-files-')), true);
  }

  save(bytes: Buffer, ext: string): string {
    const name = `${randomUUID()}.${ext}`;
    // With `wx` a name already taken throws instead of overwriting another picture.
    writeFileSync(join(this.dir, name), bytes, { flag: 'wx' });
    return name;
  }

  read(name: string): Buffer | null {
    if (!fileNamePattern.test(name)) return null;
    const path = join(this.dir, name);
    return existsSync(path) ? readFileSync(path) : null;
  }

  remove(name: string): void {
    if (fileNamePattern.test(name)) rmSync(join(this.dir, name), { force: true });
  }

  close(): void {
    // A folder given through `inFolder` outlives the store.
    if (this.temporary) rmSync(this.dir, { recursive: true, force: true });
  }
}
