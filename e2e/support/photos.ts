/*
 * Draws a picture in the browser's canvas and brings it back to Node as JPEG bytes.
 */
import type { Page } from 'playwright-core';

/** A JPEG of the given size, drawn in the page. */
export async function photo(page: Page, width: number, height: number, colour: string): Promise<Buffer> {
  const bytes = await page.evaluate(
    async ({ width, height, colour }) => {
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      const g = canvas.getContext('2d') as CanvasRenderingContext2D;
      g.fillStyle = colour;
      g.fillRect(0, 0, width, height);
      g.fillStyle = '#fff';
      // A white block fills the middle: at 400 by 200 it starts at (100, 50) and measures 200 by
      // 100.
      g.fillRect(width / 4, height / 4, width / 2, height / 2);
      const blob = await new Promise<Blob>((done) =>
        canvas.toBlob((b) => done(b as Blob), 'image/jpeg', 0.9),
      );
      // The bytes cross from page to Node as plain numbers, which evaluate can serialise.
      return Array.from(new Uint8Array(await blob.arrayBuffer()));
    },
    { width, height, colour },
  );
  return Buffer.from(bytes);
}
