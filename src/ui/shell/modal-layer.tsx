import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { DialogTitle } from '../kit/dialog-title';
import { IonModal } from '../kit/framework';

/** What had focus when each open dialog opened; focus goes back there when it closes. */
const openers = new WeakMap<Element, Element>();

/** The outermost host of an element inside the framework's elements: where the page's own rules apply. */
function hostOf(element: Element): Element {
  let root = element.getRootNode();
  let outer = element;
  while (root instanceof ShadowRoot) {
    outer = root.host;
    root = outer.getRootNode();
  }
  return outer;
}

/** The element to hand focus back to: the opener, or, if a dialog that has gone held it, that one's opener. */
function openerOf(active: Element | null): Element[] {
  if (!active || active === document.body) return [];
  const dialog = hostOf(active).closest('ion-modal');
  const before = dialog ? openers.get(dialog) : undefined;
  return before ? [active, before] : [active];
}

/** Focus goes back to where it was when the dialog opened, once the screen there can take it. */
function returnFocus(returnTo: readonly Element[], dialog: Element | null): void {
  requestAnimationFrame(() => {
    const target = returnTo.find((element) => element.isConnected && !hostOf(element).closest('[inert]'));
    if (!(target instanceof HTMLElement)) return;
    // A box or dialog that has opened meanwhile keeps the focus it took; the one going does not.
    const holder = document.activeElement?.closest('ion-modal, ion-alert');
    if (!holder || holder === dialog || holder.contains(hostOf(target))) target.focus();
  });
}

/**
 * One stacked modal, presented as the framework's modal dialog and named by the title its screen shows.
 * The framework reads a dialog's name only once, before the screen has drawn its title, so the name is
 * written onto the dialog element itself whenever the title is known or changes. When it is no longer
 * `open` the framework dismisses it. `onDismissed` follows every dismissal: the framework's own as it
 * happens, and, once no longer `open`, only when the framework has let the dialog go: it puts the element
 * back where it was drawn after its dismiss event, so a dialog removed on that event would be put back.
 */
export function ModalLayer({
  open,
  opener,
  onDismissed,
  children,
}: {
  open: boolean;
  /** What held focus when the dialog was asked for. */
  opener: Element | null;
  onDismissed: () => void;
  children: ReactNode;
}) {
  const modal = useRef<HTMLIonModalElement | null>(null);
  const [presenting] = useState(() => {
    let resolve!: () => void;
    return { promise: new Promise<void>((done) => (resolve = done)), resolve: () => resolve() };
  });
  const title = useRef('');
  const [returnTo] = useState(() => openerOf(opener));
  const applyName = useCallback(() => {
    const dialog = modal.current?.shadowRoot?.querySelector('[role="dialog"]');
    if (dialog && title.current) dialog.setAttribute('aria-label', title.current);
  }, []);
  const nameDialog = useCallback(
    (text: string) => {
      title.current = text;
      applyName();
    },
    [applyName],
  );
  useEffect(() => {
    if (open) return;
    // Focus goes back once the dialog has gone: while it leaves, the framework keeps focus inside it.
    const gone = () => {
      returnFocus(returnTo, modal.current);
      onDismissed();
    };
    // Dismissed through the framework, which is what lets go of its window listeners; a dialog still
    // presenting is dismissed once it is shown.
    const element = modal.current;
    if (!element) return gone();
    presenting.promise
      .then(() => element.dismiss())
      .catch((error: unknown) => console.warn('a dialog could not be dismissed', error))
      .finally(gone);
    // Only the turn to closed matters: a closing dialog is never opened again.
  }, [open]);
  return (
    <IonModal
      ref={modal}
      isOpen
      backdropDismiss={false}
      onWillPresent={(event) => {
        presenting.resolve();
        const element = event.target as HTMLIonModalElement;
        const opener = returnTo[returnTo.length - 1];
        if (opener) openers.set(element, opener);
        applyName();
      }}
      onDidPresent={applyName}
      onDidDismiss={open ? onDismissed : undefined}
    >
      <DialogTitle.Provider value={nameDialog}>{children}</DialogTitle.Provider>
    </IonModal>
  );
}
