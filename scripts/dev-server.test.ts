/*
 * Starts a real Vite server with the project's own configuration and asks it over HTTP for a file
 * in the emulator's data folder, by several spellings of its path. The file holds a random key,
 * and no answer may contain it.
 */
import { randomBytes } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createServer, type ViteDevServer } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

// The dev server serves the project folder, and the emulator keeps its data in .data/ there.
const root = resolve('.');
const secret = randomBytes(16).toString('hex');
/**
 * A random name keeps the probe from overwriting real emulator data, and only this file is removed
 * afterwards.
 */
const probe = `probe-${randomBytes(6).toString('hex')}.txt`;
let server: ViteDevServer;
let base = '';

beforeAll(async () => {
  mkdirSync(join(root, '.data'), { recursive: true });
  writeFileSync(join(root, '.data', probe), `http://127.0.0.1:8787/console?key=${secret}\n`);
  server = await createServer({
    configFile: join(root, 'vite.config.ts'),
    server: { host: '127.0.0.1', port: 0 },
    logLevel: 'silent',
  });
  await server.listen();
  // Port 0 lets the system pick a free port, so the address is known only after listen. The end
  // slash goes because the paths bring their own.
  base = (server.resolvedUrls?.local[0] ?? '').replace(/\/$/, '');
});
afterAll(async () => {
  // The server is still undefined if setup failed before creating it.
  await server?.close();
  rmSync(join(root, '.data', probe), { force: true });
});

describe('the dev server', () => {
  it.each([
    `/.data/${probe}`,
    `/.data/${probe}?raw`,
    `/.data/${probe}?import&raw`,
    `/.data/${probe}?url`,
    `/@fs${join(root, '.data', probe)}`,
    `/.data/../.data/${probe}`,
    `/%2Edata/${probe}`,
  ])("does not hand out the emulator's data: %s", async (path) => {
    const response = await fetch(`${base}${path}`);
    // The body is checked and not the status, so any answer without the key passes.
    expect(await response.text()).not.toContain(secret);
  });

  // Without this, a server that served nothing at all would pass the tests above.
  it('still serves the app', async () => {
    const response = await fetch(`${base}/`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('<div id="root"');
  });
});
