import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, describe, expect, it } from 'vitest';
// @ts-expect-error: a plain script of the project's, without types
import { capacitor } from './capacitor.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));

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
});
