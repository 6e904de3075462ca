/*
 * Writes a sign-in link into a data folder that does not exist yet, then checks the file's exact
 * text and its mode.
 */
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { writeConsoleLink } from './link';

describe('console sign-in link', () => {
  it('goes to a file only its owner can read, in a data folder it makes if need be', () => {
    const dataDir = join(mkdtempSync(join(tmpdir(), 'emulator-')), 'data');
    const path = writeConsoleLink(dataDir, 'http://127.0.0.1:8787', 'k'.repeat(32));
    expect(readFileSync(path, 'utf8')).toBe(`http://127.0.0.1:8787/console?key=${'k'.repeat(32)}\n`);
    // The mask drops the file type bits that `mode` also carries.
    expect(statSync(path).mode & 0o777).toBe(0o600);
  });
});
