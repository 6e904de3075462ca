// Taken when the tests load, before any of them fakes the clocks: polling on them moves no fake clock.
const realTimeout = globalThis.setTimeout;
const realNow = Date.now;
const pause = () => new Promise<void>((resolve) => realTimeout(resolve, 2));

/**
 * Resolves with the result of `check` once it returns without throwing, trying again on the real clock.
 * Unlike `vi.waitFor`, it leaves fake clocks where the test put them, so waiting for real work (signing, a
 * store, a socket) never fires a timer the test did not move to. Each try comes after a macrotask, so the
 * promise chains of what it waited for have run. Gives up with the last failure after `limitMs`: a bound
 * for a fault, not a duration anything waits on.
 */
export async function until<T>(check: () => T | Promise<T>, limitMs = 15_000): Promise<T> {
  const deadline = realNow() + limitMs;
  for (;;) {
    await pause();
    try {
      return await check();
    } catch (failure) {
      if (realNow() > deadline) throw failure;
    }
  }
}
