// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Overlays } from './overlays';

/** The framework's loading controller, as far as the presenter uses it: what it was asked to draw. */
const framework = vi.hoisted(() => {
  const drawn: { message: string; dismissed: boolean }[] = [];
  const create = async ({ message }: { message: string }) => {
    const record = { message, dismissed: false };
    drawn.push(record);
    // The returned element shares its record with the drawn list, so a later dismiss shows up
    // there.
    return {
      overlayIndex: 0,
      present: async () => {},
      dismiss: async () => ((record.dismissed = true), true),
      // Never settles, so the presenter's path for a box closed by the user stays out of these
      // tests; indicators go only when the service drops them.
      onDidDismiss: () => new Promise(() => {}),
    };
  };
  return { drawn, create };
});
vi.mock('@ionic/core/components', () => ({
  loadingController: { create: framework.create },
  alertController: { create: framework.create },
  toastController: { create: framework.create },
}));
vi.mock('@ionic/core/components/ion-alert.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-loading.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-toast.js', () => ({ defineCustomElement: () => {} }));

const { presentOverlays, loadingDrawnAfterMs } = await import('./overlay-presenter');

describe('loading indicators', () => {
  let stop: () => void;
  beforeEach(() => {
    vi.useFakeTimers();
    // Emptied in place, since create keeps pushing to this same array in every test.
    framework.drawn.length = 0;
  });
  afterEach(() => {
    // Runs before the real clock returns, so pending timers are cleared on the fake clock that
    // made them. A second call after a test has already stopped the presenter does no harm.
    stop();
    vi.useRealTimers();
  });

  it('one over before the moment is never drawn; one still up is drawn then, and taken away when it ends', async () => {
    const overlays = new Overlays();
    stop = presentOverlays(overlays);
    const quick = overlays.showLoading('Processing...');
    // Stops at 99 ms, one short of drawing. The dismissal then clears the waiting timer, and the
    // further 100 ms would reveal one left behind.
    await vi.advanceTimersByTimeAsync(loadingDrawnAfterMs - 1);
    quick.dismiss();
    await vi.advanceTimersByTimeAsync(loadingDrawnAfterMs);
    expect(framework.drawn).toEqual([]);

    const slow = overlays.showLoading('Processing...');
    await vi.advanceTimersByTimeAsync(loadingDrawnAfterMs);
    expect(framework.drawn).toEqual([{ message: 'Processing...', dismissed: false }]);
    slow.dismiss();
    // The presenter dismisses through the element's promise, so the pending promise callbacks must
    // run before the record changes.
    await vi.advanceTimersByTimeAsync(0);
    expect(framework.drawn).toEqual([{ message: 'Processing...', dismissed: true }]);
  });

  it('stopping the presenter leaves no indicator to be drawn later', async () => {
    const overlays = new Overlays();
    stop = presentOverlays(overlays);
    overlays.showLoading('Processing...');
    // The indicator is still up in the service, so only the clearing of waiting timers on stop
    // keeps it from being drawn.
    stop();
    await vi.advanceTimersByTimeAsync(loadingDrawnAfterMs * 2);
    expect(framework.drawn).toEqual([]);
  });
});
