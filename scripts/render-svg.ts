// Rasterises SVG documents to PNG with the system's Chromium, keeping transparency.
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../test-support/chromium';

export interface SvgRenderer {
  /** Renders the SVG scaled to exactly width × height pixels. */
  render(svg: string, width: number, height: number): Promise<Buffer>;
  close(): Promise<void>;
}

export async function openSvgRenderer(): Promise<SvgRenderer> {
  const browser: Browser = await launchBrowser();
  const page: Page = await browser.newPage({ deviceScaleFactor: 1 });
  // Nothing rendered here may reach the network.
  await page.route('**/*', (route) =>
    route.request().url().startsWith('data:') ? route.continue() : route.abort(),
  );
  return {
    async render(svg, width, height) {
      await page.setViewportSize({ width, height });
      const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
      await page.setContent(
        `<!doctype html><html><body style="margin:0;background:transparent">` +
          `<img id="i" src="${src}" width="${width}" height="${height}" style="display:block"></body></html>`,
      );
      await page.locator('#i').evaluate((img: HTMLImageElement) => img.decode());
      return page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width, height } });
    },
    close: () => browser.close(),
  };
}
