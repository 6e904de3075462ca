import { autorun } from 'mobx';
import { useEffect } from 'react';
import type { Overlays } from './overlays';

const loadPresenter = () => import('./overlay-presenter');
const warn = (error: unknown) => console.warn('the overlay presenter could not be loaded', error);

/**
 * Starts loading the presenter's code ahead of the first box, so that a box still shows if the network is
 * gone by then; called once the first screen is up, which never waits for it.
 */
export function preloadOverlayPresenter(): void {
  loadPresenter().catch(warn);
}

/**
 * Presents what the overlay service holds. The presenter's code loads with the first box unless it was
 * preloaded, so a box shown during start-up waits for it; a failed load is tried again with the next box.
 */
export function OverlayHost({ overlays }: { overlays: Overlays }) {
  useEffect(() => {
    let stop: (() => void) | undefined;
    let loading = false;
    let unmounted = false;
    const waitForBox = autorun(() => {
      const boxes = overlays.alerts.length + overlays.loadings.length + overlays.toasts.length;
      if (boxes === 0 || loading) return;
      loading = true;
      loadPresenter().then(
        ({ presentOverlays }) => {
          waitForBox();
          if (!unmounted) stop = presentOverlays(overlays);
        },
        (error: unknown) => {
          loading = false;
          warn(error);
        },
      );
    });
    return () => {
      unmounted = true;
      waitForBox();
      stop?.();
    };
  }, [overlays]);
  return null;
}
