import { autorun, observable, runInAction, type ObservableSet } from 'mobx';
import { useEffect, useState } from 'react';
import type { Overlays } from './overlays';
import { PlainAlerts } from './plain-alert';
import { WaitingBoxes } from './waiting-box';

const loadPresenter = () => import('./overlay-presenter');
const warn = (error: unknown) => console.warn('the overlay presenter could not be loaded', error);

/** How long a message box waits for the presenter's code before it is drawn without it. */
export const presenterWaitMs = 2000;

/**
 * Starts loading the presenter's code ahead of the first box, so that a box still shows if the network is
 * gone by then; called once the first screen is up, which never waits for it.
 */
export function preloadOverlayPresenter(): void {
  loadPresenter().catch(warn);
}

/**
 * Presents what the overlay service holds. Waiting boxes are drawn here, from the start-up code, always. The
 * presenter's code loads with the first box unless it was
 * preloaded; a failed load is tried again with the next box. A message box never waits for it for long:
 * when its code fails or is slow to come, the box is drawn as a plain dialog from the start-up code, and
 * stays so, the framework's presenter drawing only the boxes that come after.
 */
export function OverlayHost({ overlays }: { overlays: Overlays }) {
  const [plain] = useState<ObservableSet<number>>(() => observable.set());
  useEffect(() => {
    let stop: (() => void) | undefined;
    let loading = false;
    let gaveUp = false;
    let unmounted = false;
    const drawPlainly = () =>
      runInAction(() => {
        for (const alert of overlays.alerts) plain.add(alert.id);
      });
    const giveUp = () => {
      gaveUp = true;
      drawPlainly();
    };
    const waitForBox = autorun(() => {
      const boxes = overlays.alerts.length + overlays.loadings.length + overlays.toasts.length;
      if (boxes === 0) return;
      if (gaveUp) drawPlainly();
      if (loading) return;
      loading = true;
      const slow = setTimeout(giveUp, presenterWaitMs);
      loadPresenter().then(
        ({ presentOverlays }) => {
          clearTimeout(slow);
          waitForBox();
          if (!unmounted) stop = presentOverlays(overlays, (id) => !plain.has(id));
        },
        (error: unknown) => {
          clearTimeout(slow);
          loading = false;
          warn(error);
          giveUp();
        },
      );
    });
    return () => {
      unmounted = true;
      waitForBox();
      stop?.();
    };
  }, [overlays, plain]);
  return (
    <>
      <WaitingBoxes overlays={overlays} />
      <PlainAlerts overlays={overlays} plain={plain} />
    </>
  );
}
