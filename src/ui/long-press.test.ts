/*
 * Drives PressTracker on a fake clock and checks which of its two callbacks ran, and in what
 * order. Each test gets its own tracker, whose callbacks push into one array, so an empty array
 * means neither a tap nor a long press was reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PressTracker, longPressThreshold } from './long-press';

function tracker() {
  const seen: string[] = [];
  return {
    seen,
    press: new PressTracker({ onLongPress: () => seen.push('long'), onTap: () => seen.push('tap') }),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('telling a tap from a long press', () => {
  it.each([
    { held: longPressThreshold - 1, seen: ['tap'] },
    { held: longPressThreshold, seen: ['long'] },
    { held: 5000, seen: ['long'] },
  ])('held $held ms gives $seen', ({ held, seen: expected }) => {
    const { seen, press } = tracker();
    press.down(10, 10);
    // At 499 ms the timer is still pending, so up() reports a tap; at 500 ms it has fired and up()
    // adds nothing.
    vi.advanceTimersByTime(held);
    press.up();
    expect(seen).toEqual(expected);
  });

  it('fires the long press while still held, and only once', () => {
    const { seen, press } = tracker();
    press.down();
    vi.advanceTimersByTime(longPressThreshold);
    expect(seen).toEqual(['long']);
    vi.advanceTimersByTime(10000);
    press.up();
    expect(seen).toEqual(['long']);
  });

  it('a finger that drifts away or a cancelled pointer gives neither', () => {
    const { seen, press } = tracker();
    press.down(0, 0);
    press.move(4, 4);
    // The move to (4, 4) is about 5.7 from the start, inside the slop of 10; this one is 20 away
    // and cancels the press.
    press.move(20, 0);
    vi.advanceTimersByTime(longPressThreshold);
    press.up();
    press.down();
    press.cancel();
    vi.advanceTimersByTime(longPressThreshold);
    press.up();
    expect(seen).toEqual([]);
  });
});
