/*
 * Checks that a load's answer is refused once a later load has started or the screen has ended,
 * even for loads started afterwards.
 */
import { describe, expect, it } from 'vitest';
import { LatestLoad } from './latest-load';

describe('LatestLoad', () => {
  it('applies only the answer of the load started last, and none after the end', () => {
    const loads = new LatestLoad();
    const first = loads.start();
    const second = loads.start();
    expect([first(), second()]).toEqual([false, true]);
    loads.end();
    expect([second(), loads.start()(), loads.isEnded]).toEqual([false, false, true]);
  });
});
