import { alertController, toastController } from '@ionic/core/components';
import { defineCustomElement as defineAlert } from '@ionic/core/components/ion-alert.js';
import { defineCustomElement as defineToast } from '@ionic/core/components/ion-toast.js';
import { autorun } from 'mobx';
import type { AlertBox, Overlays, ToastBox } from './overlays';

interface OverlayElement extends HTMLElement {
  /** The framework stacks its overlays by this number, in the order they are drawn. */
  overlayIndex: number;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<unknown>;
}

/** The texts and buttons of an alert element, which it draws again when they are set. */
interface AlertTexts {
  header?: string;
  subHeader?: string;
  message?: string;
  buttons?: unknown[];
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

/** The header of the screen in view: a toast at the top sits under it, leaving its controls free. */
function visibleHeader(): HTMLElement | undefined {
  const screens = document.querySelectorAll<HTMLElement>('[data-screen]:not([inert])');
  return screens[screens.length - 1]?.querySelector<HTMLElement>('ion-header') ?? undefined;
}

/**
 * Keeps the framework's overlay elements in step with the overlay service: each new box is presented, a box
 * whose texts change is redrawn, each box the service drops is dismissed, and a box the user closes is
 * dropped from the service. Loaded beside the first screen, so none of it is on the start-up path. Box ids
 * are unique across all kinds. Message boxes already drawn without it (`drawsAlert` false) and waiting boxes
 * are left to the overlay host.
 */
export function presentOverlays(
  overlays: Overlays,
  drawsAlert: (id: number) => boolean = () => true,
): () => void {
  defineAlert();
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

  const alertButtons = (box: AlertBox) =>
    box.buttons.map((button) => ({
      text: button.text,
      role: button.role,
      handler: () => overlays.pressAlertButton(box.id, button),
    }));
  /** What each alert element was last drawn with. */
  const drawnAs = new Map<number, AlertBox>();
  const alert = (box: AlertBox) => {
    const drawn = drawnAs.get(box.id);
    drawnAs.set(box.id, box);
    if (drawn && drawn !== box) {
      void shown.get(box.id)?.element.then((element) => {
        const el = element as unknown as AlertTexts;
        el.header = box.title;
        el.subHeader = box.subtitle;
        el.message = box.message;
        el.buttons = alertButtons(box);
      });
      return;
    }
    show(
      box.id,
      () =>
        alertController.create({
          header: box.title,
          subHeader: box.subtitle,
          message: box.message,
          backdropDismiss: false,
          buttons: alertButtons(box),
        }),
      () => overlays.pressAlertButton(box.id),
      reachableTexts,
    );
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
    overlays.toasts.forEach(toast);
    const current = new Set([...overlays.alerts, ...overlays.toasts].map((b) => b.id));
    for (const id of drawnAs.keys()) if (!current.has(id)) drawnAs.delete(id);
    for (const [id, { element }] of shown) {
      if (current.has(id)) continue;
      shown.delete(id);
      void element.then((el) => el.dismiss());
    }
  });
  return stop;
}
