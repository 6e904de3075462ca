import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { firstWhenIdle, whenIdle } from './when-idle';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('idle work', () => {
  it('waits for the work given first, whether it succeeds or fails, then for the next idle moment', async () => {
    const log: string[] = [];
    whenIdle(() => log.push('queued before'));
    for (const outcome of ['came', 'failed'] as const) {
      let settle!: () => void;
      firstWhenIdle(() => {
        log.push(`emergency ${outcome}?`);
        return new Promise<void>((resolve, reject) => {
          settle = outcome === 'came' ? resolve : () => reject(new Error('offline'));
        });
      });
      whenIdle(() => log.push(`after ${outcome}`));
      await vi.advanceTimersByTimeAsync(1000);
      expect(log.at(-1)).toBe(`emergency ${outcome}?`);
      settle();
      // And idle once more.
      await vi.advanceTimersByTimeAsync(0);
      expect(log.at(-1)).toBe(`emergency ${outcome}?`);
      await vi.advanceTimersByTimeAsync(1000);
      expect(log.at(-1)).toBe(`after ${outcome}`);
    }
    expect(log).toEqual(['emergency came?', 'queued before', 'after came', 'emergency failed?', 'after failed']);
  });
});
