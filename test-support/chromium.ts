import { chromium, type Browser } from 'playwright-core';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** How to start the browser that tests, benchmarks and scripts drive. */
export interface BrowserExecutable {
  readonly executablePath: string;
  readonly env?: Record<string, string>;
}

const root = fileURLToPath(new URL('..', import.meta.url));

/** The system's browsers, in order of preference: the usual path, then those on PATH. */
function systemCandidates(): string[] {
  let onPath: string[] = [];
  try {
    onPath = execFileSync('sh', ['-c', 'command -v chromium; command -v chromium-browser; true'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    })
      .split('\n')
      .filter(Boolean);
  } catch {
    onPath = [];
  }
  return [...new Set(['/usr/bin/chromium', ...onPath])].filter((path) => existsSync(path));
}

/**
 * Whether the browser at `path` runs: it names itself and its version. A stub (a package that only points to
 * another installer) or a broken package (a library missing) does not.
 */
export function browserRuns(path: string): boolean {
  try {
    const said = execFileSync(path, ['--version'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
      timeout: 30_000,
    });
    return /\bChrom(e|ium) \d+\.\d+/.test(said);
  } catch {
    return false;
  }
}

/** The first of `candidates` that runs, else the packaged browser. */
export function chooseBrowser(
  candidates: readonly string[],
  packaged: () => BrowserExecutable,
): BrowserExecutable {
  const usable = candidates.find(browserRuns);
  return usable ? { executablePath: usable } : packaged();
}

/**
 * The headless Chromium that `npm ci` brings, unpacked once into node_modules/.cache. Unpacking goes to a
 * private folder that is then renamed into place, so test processes starting side by side never see a
 * half-written browser.
 */
function packagedChromium(): BrowserExecutable {
  const packageFile = join(root, 'node_modules/@sparticuz/chromium/package.json');
  const { version } = JSON.parse(readFileSync(packageFile, 'utf8')) as { version: string };
  const dir = join(root, 'node_modules/.cache', `chromium-${version}`);
  if (!existsSync(join(dir, 'chromium'))) {
    mkdirSync(join(root, 'node_modules/.cache'), { recursive: true });
    const partial = mkdtempSync(`${dir}.partial-`);
    execFileSync(
      process.execPath,
      ['--input-type=module', '-e', "await (await import('@sparticuz/chromium')).default.executablePath()"],
      { cwd: root, env: { ...process.env, TMPDIR: partial }, stdio: 'ignore' },
    );
    // The package's own font settings name a fixed folder; these name the unpacked fonts and the system's.
    writeFileSync(
      join(partial, 'fonts.conf'),
      `<?xml version="1.0"?>\n<fontconfig>\n  <dir>${join(dir, 'fonts')}</dir>\n` +
        `  <dir>/usr/share/fonts</dir>\n  <cachedir>${join(dir, 'fonts-cache')}</cachedir>\n</fontconfig>\n`,
    );
    try {
      renameSync(partial, dir);
    } catch {
      rmSync(partial, { recursive: true, force: true }); // another process got there first
    }
  }
  return { executablePath: join(dir, 'chromium'), env: { FONTCONFIG_FILE: join(dir, 'fonts.conf') } };
}

let chosen: BrowserExecutable | undefined;

/**
 * In this order: CHROMIUM_PATH as it is set, a system Chromium that runs, else the one `npm ci` brought.
 * Chosen once per process.
 */
export function browserExecutable(): BrowserExecutable {
  const setting = process.env.CHROMIUM_PATH;
  if (setting) return { executablePath: setting };
  chosen ??= chooseBrowser(systemCandidates(), packagedChromium);
  return chosen;
}

/** Headless Chromium that makes no connections of its own. */
export function launchBrowser(): Promise<Browser> {
  const { executablePath, env } = browserExecutable();
  return chromium.launch({
    executablePath,
    ...(env ? { env: { ...process.env, ...env } as Record<string, string> } : {}),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}
