/** What idle work waits for first: see `firstWhenIdle`. */
let before: Promise<void> = Promise.resolve();

function schedule(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
  else setTimeout(task, 200);
}

/**
 * Runs work the first screen must not wait for once the browser is next idle (after that screen is drawn),
 * or after a second at the latest, and after the work `firstWhenIdle` was given.
 */
export function whenIdle(task: () => void): void {
  // Idle once more after that work, which may have opened what it brought (a dialog tapped for meanwhile).
  schedule(() => void before.then(() => schedule(task)));
}

/** Holds every idle work until `work` has settled too. */
export function idleWorkAfter(work: Promise<unknown>): void {
  const settled = work.then(
    () => {},
    () => {},
  );
  before = Promise.all([before, settled]).then(() => {});
}

/**
 * Starts `work` once the browser is next idle, and holds every other idle work until it has settled: on a slow
 * link what an emergency needs comes first, with nothing else fetched beside it.
 */
export function firstWhenIdle(work: () => Promise<unknown>): void {
  idleWorkAfter(new Promise((done) => schedule(() => done(work()))));
}
