/**
 * Runs work the first screen must not wait for once the browser is next idle (after that screen is drawn),
 * or after a second at the latest.
 */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
  else setTimeout(task, 200);
}
