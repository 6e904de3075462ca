// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { observable, runInAction } from 'mobx';
import { Overlays } from './overlays';

/** The framework's alert controller, as far as the presenter uses it: the elements it made. */
const framework = vi.hoisted(() => {
  const drawn: Record<string, unknown>[] = [];
  const create = async (options: Record<string, unknown>) => {
    // The options are copied onto the element itself, so texts and buttons the presenter changes
    // later can be read from the same object.
    const element = {
      ...options,
      overlayIndex: 0,
      dismissed: false,
      present: async () => {},
      dismiss: async () => ((element.dismissed = true), true),
      // Never resolves, so no dismissal is ever reported from the framework's side; in these tests
      // a box closes through its button's handler.
      onDidDismiss: () => new Promise(() => {}),
      querySelector: () => null,
      querySelectorAll: () => [],
    };
    drawn.push(element);
    return element;
  };
  return { drawn, create };
});
// Alerts and toasts share one `create`, so an element of either kind ends up in `drawn`.
vi.mock('@ionic/core/components', () => ({
  alertController: { create: framework.create },
  toastController: { create: framework.create },
}));
vi.mock('@ionic/core/components/ion-alert.js', () => ({ defineCustomElement: () => {} }));
vi.mock('@ionic/core/components/ion-toast.js', () => ({ defineCustomElement: () => {} }));

const { presentOverlays } = await import('./overlay-presenter');
/**
 * Waits one timer turn, letting the promises behind creating, presenting and dismissing an element
 * run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('alert boxes', () => {
  // Starts as a no-op so that the cleanup can call it even when a test stops before presenting
  // anything.
  let stop = () => {};
  afterEach(() => {
    stop();
    // Emptied in place, because `create` keeps pushing onto this same array.
    framework.drawn.length = 0;
  });

  it('a box whose texts change is redrawn in place, and its new buttons answer; a closed one is taken away', async () => {
    const overlays = new Overlays();
    stop = presentOverlays(overlays);
    const status = observable.box('Sending 1 photo...');
    const pressed: string[] = [];
    // The texts are given as a function that reads `status`, so a change to the observable can
    // reach a box already shown.
    overlays.liveAlert(() => ({
      subtitle: `Received.\n${status.get()}`,
      buttons: [{ text: 'OK' }, { text: status.get(), handler: () => pressed.push(status.get()) }],
    }));
    await settle();
    runInAction(() => status.set('1 photo was also uploaded.'));
    await settle();
    // Still one element after the change: a box closed and created anew would have left two here.
    expect(framework.drawn).toHaveLength(1);
    const [element] = framework.drawn as { subHeader: string; buttons: { handler(): void }[] }[];
    expect(element?.subHeader).toBe('Received.\n1 photo was also uploaded.');
    element?.buttons[1]?.handler();
    expect(pressed).toEqual(['1 photo was also uploaded.']);
    expect(overlays.alerts).toEqual([]);
    // The box leaves the service at once, but its element is dismissed only after another turn.
    await settle();
    expect(framework.drawn[0]?.dismissed).toBe(true);
  });

  it('leaves waiting boxes to the overlay host', async () => {
    const overlays = new Overlays();
    stop = presentOverlays(overlays);
    overlays.showLoading('Processing...');
    await settle();
    expect(framework.drawn).toEqual([]);
  });
});
