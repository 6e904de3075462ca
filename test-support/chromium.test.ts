/*
 * Checks which browser `chooseBrowser` picks, with small shell scripts in a temporary folder as
 * the candidates. They are really started with `--version`, so exit code, output and file mode
 * decide whether one counts as running. The packaged fallback is a fixed object that is only
 * compared, never started.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { chooseBrowser } from './chromium';

const dir = mkdtempSync(join(tmpdir(), 'browsers-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/** A stand-in for an installed browser: a script, executable unless told. */
function installed(name: string, script: string, executable = true): string {
  const path = join(dir, name);
  writeFileSync(path, `#!/bin/sh\n${script}\n`);
  chmodSync(path, executable ? 0o755 : 0o644);
  return path;
}

const packaged = { executablePath: '/packaged/chromium', env: { FONTCONFIG_FILE: '/packaged/fonts.conf' } };

describe('the test browser', () => {
  // Written while the tests are collected, because the `it.each` table needs these paths before
  // any hook runs.
  const runs = installed(
    'chromium',
    'echo "Chromium 147.0.7727.55 built on Debian 13.1, running on Debian 13.1"',
  );
  const broken = installed(
    'broken',
    'echo "chromium: error while loading shared libraries: libnss3.so: cannot open shared object file" >&2; exit 127',
  );
  // Exits with 0, so only the version pattern turns it down: no number follows the name.
  const stub = installed(
    'stub',
    'echo "Command \'/usr/bin/chromium\' requires the chromium snap to be installed."',
  );
  // Its text would match; without the execute bit, starting it throws.
  const unreadable = installed('unreadable', 'echo "Chromium 147.0.7727.55"', false);

  it.each([
    ['a system browser that runs', [runs], { executablePath: runs }],
    ['the first that runs', [broken, stub, runs], { executablePath: runs }],
    ['the packaged one when the system one is broken', [broken], packaged],
    ['the packaged one when the system one is a stub', [stub], packaged],
    ['the packaged one when the system one cannot be run', [unreadable, join(dir, 'missing')], packaged],
    ['the packaged one when there is none', [], packaged],
  ])('takes %s', (_case, candidates, expected) => {
    expect(chooseBrowser(candidates, () => packaged)).toEqual(expected);
  });
});
