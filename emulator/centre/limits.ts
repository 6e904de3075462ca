import { addUse, forgetUsesBefore, usesSince } from '../db/uses';
import type { Services } from '../services';
import type { Limit, Limits } from '../settings';

export type LimitName = keyof Limits;

const longestWindow = (limits: Limits) => Math.max(...Object.values(limits).map((l: Limit) => l.windowMs));

/** Whether the key has uses of the limit left in its window. */
export function hasUseLeft(s: Services, name: LimitName, key: string): boolean {
  const limit = s.settings.limits[name];
  if (limit.count === Infinity) return true;
  return usesSince(s.db, name, key, s.now() - limit.windowMs) < limit.count;
}

export function countUse(s: Services, name: LimitName, key: string): void {
  if (s.settings.limits[name].count === Infinity) return;
  forgetUsesBefore(s.db, s.now() - longestWindow(s.settings.limits));
  addUse(s.db, name, key, s.now());
}

/** Takes one use when one is left; false, and nothing counted, when the window's uses are spent. */
export function takeUse(s: Services, name: LimitName, key: string): boolean {
  if (!hasUseLeft(s, name, key)) return false;
  countUse(s, name, key);
  return true;
}
