import { chmodSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const consoleLinkFile = 'console-link.txt';

/**
 * The console's sign-in link carries its key, so it goes to a file only the emulator's user can read rather
 * than to the terminal, where it would end up in scroll-back and shared logs. Returns the file's path.
 */
export function writeConsoleLink(dataDir: string, url: string, key: string): string {
  mkdirSync(dataDir, { recursive: true });
  const path = join(dataDir, consoleLinkFile);
  writeFileSync(path, `${url}/console?key=${key}\n`, { mode: 0o600 });
  // The mode above applies only to a new file; a file left from an earlier run is narrowed too.
  chmodSync(path, 0o600);
  return path;
}
