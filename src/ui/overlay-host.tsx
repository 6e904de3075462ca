import { useEffect } from 'react';
import type { Overlays } from './overlays';

/** Presents what the overlay service holds; the presenter's code loads after the first screen. */
export function OverlayHost({ overlays }: { overlays: Overlays }) {
  useEffect(() => {
    let stop: (() => void) | undefined;
    let unmounted = false;
    void import('./overlay-presenter').then(({ presentOverlays }) => {
      if (!unmounted) stop = presentOverlays(overlays);
    });
    return () => {
      unmounted = true;
      stop?.();
    };
  }, [overlays]);
  return null;
}
