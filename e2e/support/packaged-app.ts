import { readFile } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { contentTypes } from './static-server';

/**
 * Serves the built app to this page from `dist/` inside the browser, as a phone has it packaged: its files
 * load even with the context offline, while every other request meets the offline network.
 */
export async function packagedApp(page: Page, origin: string, deployment: unknown, root = resolve('dist')) {
  await page.route(`${origin}**`, async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    if (path === '/deployment.json') return route.fulfill({ json: deployment });
    const file = normalize(join(root, path === '/' ? 'index.html' : path));
    if (!file.startsWith(root)) return route.fulfill({ status: 403 });
    try {
      const body = await readFile(file);
      return route.fulfill({ body, contentType: contentTypes[extname(file)] ?? 'application/octet-stream' });
    } catch {
      return route.fulfill({ status: 404 });
    }
  });
}
