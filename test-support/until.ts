// Taken when the tests load, before any of them fakes the clocks: polling on them moves no fake clock.
const realTimeout = globalThis.setTimeout;
const realNow = Date.now;
const pause = () => new Promise<void>((resolve) => realTimeout(resolve, 2));

/**
 * Resolves once `check` (an assertion) returns without throwing, trying again on the real clock. A check that
 * returns a value does not compile: a value that is not there yet would not throw, and would pass at once.
 * Unlike `vi.waitFor`, it leaves fake clocks where the test put them, so waiting for real work (signing, a
 * store, a socket) never fires a timer the test did not move to. Each try comes after a macrotask, so the
 * promise chains of what it waited for have run. Gives up with the last failure after `limitMs`: a bound
 * for a fault, not a duration anything waits on.
 */
export async function until<R extends void | Promise<void>>(check: () => R, limitMs = 15_000): Promise<void> {
  const deadline = realNow() + limitMs;
  for (;;) {
    await pause();
    try {
      await check();
      return;
    } catch (failure) {
      if (realNow() > deadline) throw failure;
    }
  }
}

/**
 * One turn of the real event loop: every promise continuation queued so far has run. For checking that
 * something did not happen after work that is made of promise continuations alone (fakes answering, a
 * memory store); work that takes real time (signing, a socket) is waited for with `until`.
 */
export const nextTurn = (): Promise<void> => new Promise((resolve) => realTimeout(resolve, 0));
