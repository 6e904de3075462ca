import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script of the project's, without types
import { capacitor } from './capacitor.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const read = (path: string) => readFileSync(join(root, path), 'utf8');

/** The permissions the Android manifest asks for. */
function androidPermissions(manifest: string): string[] {
  return [...manifest.matchAll(/<uses-permission\s+android:name="android\.permission\.(\w+)"/g)].map(
    (m) => m[1] ?? '',
  );
}

/** The text an Info.plist gives a key, or its array's strings. */
function plistValue(plist: string, key: string): string | string[] | undefined {
  const after = plist.split(`<key>${key}</key>`)[1]?.trimStart();
  if (!after) return undefined;
  if (after.startsWith('<string>')) return /^<string>([^<]*)<\/string>/.exec(after)?.[1];
  const array = /^<array>([\s\S]*?)<\/array>/.exec(after)?.[1] ?? '';
  return [...array.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1] ?? '');
}

describe('the native projects', () => {
  const copy = mkdtempSync(join(tmpdir(), 'native-projects-'));
  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  it('are what a sync of a fresh build writes, so the committed projects are in step', async () => {
    // A copy of the project's shell, with its own build: the check writes nothing into the working tree.
    for (const path of ['android', 'ios', 'capacitor.config.json', 'package.json'])
      cpSync(join(root, path), join(copy, path), { recursive: true });
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    writeFileSync(join(copy, '.gitignore'), '/node_modules\n/dist\n');
    await build({ root, logLevel: 'error', build: { outDir: join(copy, 'dist'), emptyOutDir: true } });

    const git = (...args: string[]) => execFileSync('git', args, { cwd: copy, encoding: 'utf8' });
    git('init', '--quiet');
    git('add', '--all');
    // The plugins keep their paths through the copy's node_modules link, as in the project itself.
    expect(capacitor(['sync'], copy, { ...process.env, NODE_PRESERVE_SYMLINKS: '1' })).toBe(0);
    // What the sync changed or added beside the copied projects.
    expect(git('diff')).toBe('');
    expect(git('ls-files', '--others', '--exclude-standard')).toBe('');
    // On a fresh machine the first run installs the CLI and its Node from the registry.
  }, 180_000);

  it('ask Android for precise and background position, its location service, notifications and photos', () => {
    const permissions = androidPermissions(read('android/app/src/main/AndroidManifest.xml'));
    expect(permissions).toEqual(
      expect.arrayContaining([
        'INTERNET',
        'ACCESS_COARSE_LOCATION',
        'ACCESS_FINE_LOCATION',
        'ACCESS_BACKGROUND_LOCATION',
        'FOREGROUND_SERVICE',
        'FOREGROUND_SERVICE_LOCATION',
        'POST_NOTIFICATIONS',
        'READ_EXTERNAL_STORAGE',
      ]),
    );
    // Text messages are handed to the messaging app, never sent by the app itself.
    expect(permissions).not.toContain('SEND_SMS');
  });

  it('tell iOS users why each facility is asked for, and run position and push in the background', () => {
    const plist = read('ios/App/App/Info.plist');
    for (const key of [
      'NSLocationWhenInUseUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSCameraUsageDescription',
      'NSPhotoLibraryUsageDescription',
      'NSPhotoLibraryAddUsageDescription',
    ])
      expect(plistValue(plist, key), key).toMatch(/\w{3,}/);
    expect(plistValue(plist, 'UIBackgroundModes')).toEqual(
      expect.arrayContaining(['location', 'remote-notification']),
    );
  });

  it('load nothing from a server and allow no plain http, as the production configuration', () => {
    const config = JSON.parse(read('capacitor.config.json')) as Record<string, unknown>;
    expect(config).not.toHaveProperty('server');
    expect(read('android/app/src/main/AndroidManifest.xml')).not.toMatch(/usesCleartextTraffic="true"/);
  });
});
