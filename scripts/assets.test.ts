/*
 * Compares the image files on disk with the lists and functions of the generator scripts, so a
 * drawing or list changed without generating the images again fails here. Raster pictures are
 * checked by size alone, while packed drawings must match their source's packed text exactly. The
 * last tests run the packing and favicon functions on small inline drawings and touch no file.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { countries } from './gen-country-codes.ts';
import { flagFileName, flagHeight, flagWidth, flagsDir } from './gen-flags.ts';
import { faviconSvg, imageJobs, packedSvg, pictureJobs, shortcutIcons } from './gen-images.ts';

const publicDir = fileURLToPath(new URL('../public/', import.meta.url));
const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/**
 * Reads the size from the PNG header without decoding the picture. The 8-byte signature is
 * followed by the header chunk's 4-byte length and 4-byte type, so the width starts at byte 16 and
 * the height at byte 20, both big-endian.
 */
function pngSize(path: string): { width: number; height: number } {
  const bytes = readFileSync(path);
  expect(bytes.subarray(0, 8).equals(pngSignature), `${path} is a PNG`).toBe(true);
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('packaged images', () => {
  it('has one flag of the set size for every country of the list and no others', () => {
    // Both lists are sorted, so only a missing or surplus flag makes them differ, not the order of
    // the country list or the directory.
    const expected = countries.map(([code]) => flagFileName(code)).sort();
    const present = readdirSync(flagsDir)
      .filter((file) => file.endsWith('.png'))
      .sort();
    expect(present).toEqual(expected);
    for (const file of present)
      expect(pngSize(join(flagsDir, file))).toEqual({ width: flagWidth, height: flagHeight });
    expect(readFileSync(join(flagsDir, 'LICENSE.txt'), 'utf8')).toContain('MIT');
  });

  it('has the logo and small pictures packed from their drawings, the request pictures and favicon at their rendered sizes', () => {
    const sourceDir = fileURLToPath(new URL('../assets-src/', import.meta.url));
    for (const job of pictureJobs)
      expect(readFileSync(join(publicDir, job.output), 'utf8'), job.output).toBe(
        packedSvg(readFileSync(join(sourceDir, job.source), 'utf8')),
      );
    for (const job of imageJobs)
      expect(pngSize(join(publicDir, job.output)), job.output).toEqual({
        width: job.width,
        height: job.height,
      });
    expect(pngSize(join(publicDir, 'favicon.png'))).toEqual({ width: 192, height: 192 });
  });

  it('packs a drawing without its comments and the spaces between its elements, its content kept', () => {
    const drawing =
      '<svg viewBox="0 0 2 2">\n  <!-- a note -->\n  <path d="M0 0 1 1"/>\n  <text>a  b</text>\n</svg>\n';
    // The line breaks between elements go, but the two spaces inside the text element stay, since
    // they are content.
    expect(packedSvg(drawing)).toBe('<svg viewBox="0 0 2 2"><path d="M0 0 1 1"/><text>a  b</text></svg>');
  });

  it("has every shortcut's icon for the web manifest and the Android launcher", () => {
    const repoDir = fileURLToPath(new URL('../', import.meta.url));
    // These outputs are relative to the repository root, not to public/ as the other pictures are.
    for (const icon of shortcutIcons)
      expect(pngSize(join(repoDir, icon.output)), icon.output).toEqual({
        width: icon.size,
        height: icon.size,
      });
  });

  it('builds the favicon from the logo emblem and refuses a logo without one', () => {
    const logo = '<svg><g id="emblem"><path d="M0 0h1v1z"/></g><path d="M9 9h1v1z"/></svg>';
    const favicon = faviconSvg(logo);
    expect(favicon).toContain('<g id="emblem"><path d="M0 0h1v1z"/></g>');
    expect(favicon).not.toContain('M9 9');
    expect(() => faviconSvg('<svg><path d="M0 0"/></svg>')).toThrow(/emblem/);
  });
});
