/*
 * Runs `createLogger` against in-memory streams to pin down when lines are written, when they are
 * dropped and what a flush waits for. `output` builds a stream whose write callbacks can be held
 * back, so a test decides when the output falls behind and when it drains. Waiting one
 * `setImmediate` lets the logger's own scheduled batch run first, because immediates run in the
 * order they were queued. Comparisons go through `lineText`, since the time in front of each line
 * differs from run to run.
 */
import { Writable } from 'node:stream';
import { describe, expect, it } from 'vitest';
import { createLogger } from './log';

/** An output that records each write; `stalled` makes it hold writes until `release`. */
function output(stalled = false) {
  // One entry per chunk the stream was handed, so its length counts batches, not lines.
  const writes: string[] = [];
  let held: (() => void)[] = [];
  const out = new Writable({
    highWaterMark: 1024,
    write(chunk: Buffer, _encoding, done) {
      writes.push(chunk.toString());
      if (stalled) held.push(done);
      else done();
    },
  });
  // `stalled` is cleared before the held callbacks run: each callback lets the stream hand over
  // its next queued chunk, which must then complete at once instead of being held again.
  const release = () => {
    stalled = false;
    const waiting = held;
    held = [];
    for (const done of waiting) done();
  };
  return { out, writes, release };
}

/**
 * Cuts up to the first space, which removes the ISO time and leaves the level and the message.
 */
const lineText = (line: string) => line.replace(/^\S+ /, '');

describe('the log', () => {
  it('writes the lines of one turn of work together, in order, once the work yields', async () => {
    const { out, writes } = output();
    const log = createLogger(out);
    log.info('POST /api/v3/verify 200 2ms');
    log.warn('refused POST /api/v3/profile: no Authorization header');
    expect(writes).toEqual([]);
    await new Promise((resolve) => setImmediate(resolve));
    expect(writes).toHaveLength(1);
    expect(writes[0]?.split('\n').filter(Boolean).map(lineText)).toEqual([
      'info POST /api/v3/verify 200 2ms',
      'warn refused POST /api/v3/profile: no Authorization header',
    ]);
    log.info('later');
    await log.flush();
    expect(writes.map((w) => w.split('\n').filter(Boolean).map(lineText)).flat()).toContain('info later');
  });

  it('drops what a stalled output cannot take, says how much, and writes the rest once it drains', async () => {
    const { out, writes, release } = output(true);
    const log = createLogger(out);
    const line = 'x'.repeat(1000);
    log.info('first');
    await new Promise((resolve) => setImmediate(resolve));
    // With its time, level and newline each line is 1031 characters, and a line is dropped once
    // more than 4194304 are waiting. 4069 lines make 4195139, so 4069 are kept and 1931 dropped.
    // The loop never yields, so no batch goes out in between.
    for (let i = 0; i < 6000; i++) log.info(line); // about 6 MB while the output is stalled
    await new Promise((resolve) => setImmediate(resolve));
    // Not awaited yet: the flush ends only after the held write does, so awaiting it before
    // `release` would hang.
    const flushed = log.flush();
    release();
    await flushed;
    const lines = writes.join('').split('\n').filter(Boolean).map(lineText);
    expect(lines[0]).toBe('info first');
    const kept = lines.filter((l) => l === `info ${line}`).length;
    expect(kept).toBeGreaterThan(3000);
    expect(kept).toBeLessThan(6000);
    expect(lines.at(-1)).toBe(`warn ${6000 - kept} log line(s) dropped: the output fell behind`);
  });

  it.each([
    ['info', ['info verification code for +639171234567: 123456', 'warn refused POST /api/v3/verify']],
    [
      'debug',
      [
        'debug OPTIONS /api/v3/verify 204 0ms',
        'info verification code for +639171234567: 123456',
        'warn refused POST /api/v3/verify',
      ],
    ],
  ] as const)('at %s, writes what that level keeps', async (level, written) => {
    const { out, writes } = output();
    const log = createLogger(out, level);
    log.debug('OPTIONS /api/v3/verify 204 0ms');
    log.info('verification code for +639171234567: 123456');
    log.warn('refused POST /api/v3/verify');
    await log.flush();
    expect(writes.join('').split('\n').filter(Boolean).map(lineText)).toEqual(written);
  });

  it('keeps going when its output breaks, and still finishes a flush', async () => {
    const out = new Writable({ write: (_chunk, _encoding, done) => done(new Error('EPIPE')) });
    const log = createLogger(out);
    log.info('lost');
    await new Promise((resolve) => setImmediate(resolve));
    log.info('lost too');
    // The failed write destroys the stream, which still calls back later writes, with an error.
    // `flush` ignores that error and resolves.
    await expect(log.flush()).resolves.toBeUndefined();
  });
});
