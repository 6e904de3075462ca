/*
 * Checks the load script in two ways: as a real process, for its repeats, exit code and printed
 * summary, and through a direct call of its argument parser. The process runs use one spinning
 * thread and a tiny Node command whose exit code decides the result.
 */
import { execFile } from 'node:child_process';
import { availableParallelism } from 'node:os';
import { resolve } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { parseArguments } from './under-load.mjs';

const script = resolve(import.meta.dirname, 'under-load.mjs');
/**
 * `execFile` rejects on a non-zero exit; both outcomes become one `{ code, stdout }` shape, so a
 * failing run can be examined like a passing one.
 */
const run = (...args: string[]) =>
  promisify(execFile)(process.execPath, [script, ...args]).then(
    ({ stdout }) => ({ code: 0, stdout }),
    (failure: { code: number; stdout: string }) => ({ code: failure.code, stdout: failure.stdout }),
  );

describe('the load script', () => {
  it('repeats the command, stops at its first failure with its code, and ends its load', async () => {
    // Spinning threads keep a process alive: that it ends at all shows the load has stopped.
    const passing = await run('--cores', '1', '--runs', '3', process.execPath, '-e', 'process.exit(0)');
    expect(passing.code).toBe(0);
    expect(passing.stdout).toMatch(/run 3\/3 passed/);
    expect(passing.stdout).toMatch(/3 of 3 runs passed/);

    // The first run exits with 3, so two of the three never start and the summary counts 0 of 1.
    const failing = await run('--cores', '1', '--runs', '3', process.execPath, '-e', 'process.exit(3)');
    expect(failing.code).toBe(3);
    expect(failing.stdout).toMatch(/run 1\/3 failed \(3\)/);
    expect(failing.stdout).not.toMatch(/run 2\/3/);
    expect(failing.stdout).toMatch(/0 of 1 runs passed/);
  });

  it('spins every core by default, and refuses options it does not know', () => {
    expect(parseArguments(['npm', 'test'])).toEqual({
      cores: availableParallelism(),
      runs: 1,
      command: ['npm', 'test'],
    });
    // The first `--` ends the options and is dropped; the second belongs to the command and stays.
    expect(parseArguments(['--runs', '5', '--', 'npm', 'test', '--', '-x'])).toMatchObject({
      runs: 5,
      command: ['npm', 'test', '--', '-x'],
    });
    // In order: no command, a count below 1, an unknown option, and a value that is not a number.
    for (const wrong of [[], ['--runs', '0', 'npm'], ['--load', '3', 'npm'], ['--runs', 'npm']])
      expect(() => parseArguments(wrong)).toThrow(/usage/);
  });
});
