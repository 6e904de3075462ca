import { alertController, loadingController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { autorun } from 'mobx';
import type { AlertBox, LoadingBox, Overlays, ToastBox } from './overlays';

interface OverlayElement extends HTMLElement {
  /** The framework stacks its overlays by this number, in the order they are drawn. */
  overlayIndex: number;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

interface Shown {
  readonly element: Promise<OverlayElement>;
}

/**
 * A head or message too long for the box scrolls on its own (see the theme), so a keyboard must be able to
 * reach it to scroll it; focus lands there only then, on a named region: named by the title when the box
 * has one, since a message box's whole text would make a name too long to hear.
 */
function reachableTexts(alert: HTMLElement): void {
  const title = alert.querySelector('.alert-title');
  for (const part of alert.querySelectorAll<HTMLElement>('.alert-head, .alert-message')) {
    if (part.scrollHeight <= part.clientHeight) continue;
    part.tabIndex = 0;
    part.setAttribute('role', 'region');
    if (title?.id) part.setAttribute('aria-labelledby', title.id);
    else part.setAttribute('aria-label', 'Message');
  }
}

/**
 * A loading indicator is drawn this long after it is raised, if it is still up. Drawing it costs the phone
 * several frames, and the request it stands for (a request for help) waits behind them at each step before
 * it leaves: its position, the session, its signature. One that is over sooner is never drawn, so a quick
 * answer does not flash it; the tapped control shows the tap meanwhile.
 */
export const loadingDrawnAfterMs = 100;

/** The header of the screen in view: a toast at the top sits under it, leaving its controls free. */
function visibleHeader(): HTMLElement | undefined {
  const screens = document.querySelectorAll<HTMLElement>('[data-screen]:not([inert])');
  return screens[screens.length - 1]?.querySelector<HTMLElement>('ion-header') ?? undefined;
}

/**
 * Keeps the framework's overlay elements in step with the overlay service: each new box is presented, each
 * box the service drops is dismissed, and a box the user closes is dropped from the service. Loaded beside
 * the first screen, so none of it is on the start-up path. Box ids are unique across all kinds. Message boxes
 * already drawn without it (`drawsAlert` false) are left to the overlay host.
 */
export function presentOverlays(
  overlays: Overlays,
  drawsAlert: (id: number) => boolean = () => true,
): () => void {
  defineAlert();
  defineLoading();
  defineToast();
  const shown = new Map<number, Shown>();
  /**
   * Boxes lie above every screen. A dialog screen is drawn a moment after it opens, so a box its controller
   * raises at once (a load that fails offline) would otherwise end up beneath it, out of reach.
   */
  const aboveScreens = 10_000;

  const show = (
    id: number,
    create: () => Promise<OverlayElement>,
    closedByUser: () => void,
    presented?: (el: OverlayElement) => void,
  ) => {
    if (shown.has(id)) return;
    const element = create().then(async (el) => {
      el.overlayIndex += aboveScreens;
      void el.onDidDismiss().then(() => {
        shown.delete(id);
        closedByUser();
      });
      await el.present();
      presented?.(el);
      return el;
    });
    shown.set(id, { element });
  };

  const alert = (box: AlertBox) =>
    show(
      box.id,
      () =>
        alertController.create({
          header: box.title,
          subHeader: box.subtitle,
          message: box.message,
          backdropDismiss: false,
          buttons: box.buttons.map((button) => ({
            text: button.text,
            role: button.role,
            handler: () => overlays.pressAlertButton(box.id, button),
          })),
        }),
      () => overlays.pressAlertButton(box.id),
      reachableTexts,
    );
  const waiting = new Map<number, ReturnType<typeof setTimeout>>();
  const loading = (box: LoadingBox) => {
    if (shown.has(box.id) || waiting.has(box.id)) return;
    const draw = () => {
      waiting.delete(box.id);
      show(
        box.id,
        () => loadingController.create({ message: box.text, backdropDismiss: false }),
        () => {},
      );
    };
    waiting.set(box.id, setTimeout(draw, loadingDrawnAfterMs));
  };
  const toast = (box: ToastBox) =>
    show(
      box.id,
      () =>
        toastController.create({
          message: box.message,
          position: box.position,
          positionAnchor: box.position === 'top' ? visibleHeader() : undefined,
          buttons: box.closeText ? [{ text: box.closeText, role: 'cancel' }] : [],
        }),
      () => overlays.dismissToast(box.id),
    );

  const stop = autorun(() => {
    overlays.alerts.filter((box) => drawsAlert(box.id)).forEach(alert);
    overlays.loadings.forEach(loading);
    overlays.toasts.forEach(toast);
    const current = new Set([...overlays.alerts, ...overlays.loadings, ...overlays.toasts].map((b) => b.id));
    for (const [id, timer] of waiting) {
      if (current.has(id)) continue;
      clearTimeout(timer);
      waiting.delete(id);
    }
    for (const [id, { element }] of shown) {
      if (current.has(id)) continue;
      shown.delete(id);
      void element.then((el) => el.dismiss());
    }
  });
  return () => {
    stop();
    for (const timer of waiting.values()) clearTimeout(timer);
  };
}
