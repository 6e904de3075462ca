/*
 * Drives the flow against a real Overlays, so the checks read the indicator, its offer and the
 * message box as the screen would hold them. The position is a promise the test resolves by hand,
 * which lets it look at the flow before, during and after that wait. The first group covers order
 * and the one-at-a-time rule; the second runs on fake timers, because the way out depends on
 * elapsed time.
 */
import { describe, expect, it, vi } from 'vitest';
import { Overlays } from '../ui/shell/overlays';
import { noPosition } from '../providers/loc-provider';
import type { TakenPosition } from '../providers/position';
import { RequestFlow, wayOutAfterMs } from './request-flow';

/** A flow whose position arrives when the test says. */
function setUp() {
  const overlays = new Overlays();
  // One resolver per takePosition call, in call order. Calling `positions[0]` before the flow has
  // asked does nothing, and the request would then wait forever.
  const positions: ((at: TakenPosition) => void)[] = [];
  const flow = new RequestFlow({
    overlays,
    takePosition: () => new Promise<TakenPosition>((resolve) => positions.push(resolve)),
  });
  // A zero timeout fires after the promise callbacks already queued. Under fake timers it would
  // not fire by itself, so those tests advance the clock instead.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  return { overlays, flow, positions, flush };
}

describe('RequestFlow', () => {
  it('indicator, then the position, then the request; the indicator is gone when the outcome is shown', async () => {
    const { overlays, flow, positions, flush } = setUp();
    const sent: TakenPosition[] = [];
    const done = flow.positionedWithMessage(async (at) => {
      sent.push(at);
      expect(overlays.loadings.map((l) => l.text)).toEqual(['Processing your request. Please wait...']);
      return { success: true, msg: 'Event no. 5 created.' };
    });
    expect(overlays.loadings).toHaveLength(1);
    await flush();
    expect(sent).toEqual([]);
    positions[0]?.(noPosition);
    await expect(done).resolves.toEqual({ success: true, msg: 'Event no. 5 created.' });
    expect(sent).toEqual([noPosition]);
    expect(overlays.loadings).toHaveLength(0);
    expect(overlays.alerts.map((a) => a.subtitle)).toEqual(['Event no. 5 created.']);
  });

  it('ignores a press while one is under way, and takes the next once it is over, even after a fault', async () => {
    const { overlays, flow, positions, flush } = setUp();
    const first = flow.positioned(async () => {
      throw new Error('broken');
    }, 'Preparing message. Please wait...');
    // The gate is still held by the first request, so this send never runs and its default text
    // does not replace the first one's.
    await expect(flow.run(async () => 'second')).resolves.toBeUndefined();
    expect(overlays.loadings.map((l) => l.text)).toEqual(['Preparing message. Please wait...']);
    await flush();
    positions[0]?.({ lat: 14.5, long: 121, origin: { kind: 'reading', time: 0 } });
    await expect(first).rejects.toThrow('broken');
    expect(overlays.loadings).toHaveLength(0);
    await expect(flow.run(async () => 'third')).resolves.toBe('third');
  });
});

describe('a request for help the centre does not answer', () => {
  const waysOut = (taken: string[]) => (at: TakenPosition) => ({
    note: 'No answer yet.',
    buttons: [{ text: 'Send SMS', handler: () => taken.push(`sms at ${String(at.lat)}`) }],
  });

  it('offers its ways out once it has waited 8 s, not before; taking one closes the box and the request goes on', async () => {
    vi.useFakeTimers();
    try {
      const { overlays, flow, positions } = setUp();
      const taken: string[] = [];
      let answer: (result: string) => void = () => {};
      // `answer` becomes the real resolver only when send runs, which is after the position has
      // resolved; until then it is a no-op.
      const sending = flow.forHelp(
        () => new Promise<string>((resolve) => (answer = resolve)),
        waysOut(taken),
      );
      positions[0]?.({ lat: 14.5, long: 121, origin: { kind: 'reading', time: 0 } });
      // 7999 ms leaves the box without an offer; the single millisecond after it completes 8000
      // and fires the timer.
      await vi.advanceTimersByTimeAsync(wayOutAfterMs - 1);
      expect(overlays.loadings.map((l) => l.offer)).toEqual([undefined]);
      await vi.advanceTimersByTimeAsync(1);
      expect(overlays.loadings[0]?.offer?.note).toBe('No answer yet.');
      // The wrapped handler marks the box as down before running the button's own, which is what
      // lets a later press raise it again.
      overlays.pressWaiting('Send SMS');
      expect(taken).toEqual(['sms at 14.5']);
      expect(overlays.loadings).toHaveLength(0);

      // A press meanwhile raises the box again, with its ways out; the answer still comes.
      await expect(flow.run(async () => 'other')).resolves.toBeUndefined();
      expect(overlays.loadings.map((l) => l.offer?.note)).toEqual(['No answer yet.']);
      answer('stored');
      await expect(sending).resolves.toBe('stored');
      expect(overlays.loadings).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('one answered sooner offers nothing, and leaves no timer behind', async () => {
    vi.useFakeTimers();
    try {
      const { overlays, flow, positions } = setUp();
      const sending = flow.forHelp(async () => 'stored', waysOut([]));
      positions[0]?.(noPosition);
      await expect(sending).resolves.toBe('stored');
      // The timer is cleared as soon as the answer settles, so no offer can reach a box already
      // dismissed.
      expect(vi.getTimerCount()).toBe(0);
      expect(overlays.loadings).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });
});
