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

/** The element that holds focus, inside the framework's elements too (their hosts cannot take it back). */
function focusedElement(): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/** The element to hand focus back to: the opener, or, if a dialog that has gone held it, that one's opener. */
function openerOf(active: Element | null): Element[] {
  if (!active || active === document.body) return [];
  const dialog = hostOf(active).closest('ion-modal');
  const before = dialog ? openers.get(dialog) : undefined;
  return before ? [active, before] : [active];
}

/**
 * One stacked modal, presented as the framework's modal dialog and named by the title its screen shows.
 * The framework reads a dialog's name only once, before the screen has drawn its title, so the name is
 * written onto the dialog element itself whenever the title is known or changes.
 */
export function ModalLayer({ onDismissed, children }: { onDismissed: () => void; children: ReactNode }) {
  const modal = useRef<HTMLIonModalElement | null>(null);
  const title = useRef('');
  const [returnTo] = useState(() => openerOf(focusedElement()));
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
  useEffect(
    () => () => {
      // The screen under the dialog becomes reachable again in this same update; focus it once it is.
      requestAnimationFrame(() => {
        const target = returnTo.find((element) => element.isConnected && !hostOf(element).closest('[inert]'));
        // A box or dialog that has opened meanwhile keeps the focus it took.
        const holder = document.activeElement?.closest('ion-modal, ion-alert');
        if (target instanceof HTMLElement && (!holder || holder.contains(hostOf(target)))) target.focus();
      });
    },
    [returnTo],
  );
  return (
    <IonModal
      isOpen
      backdropDismiss={false}
      onWillPresent={(event) => {
        const element = event.target as HTMLIonModalElement;
        modal.current = element;
        const opener = returnTo[returnTo.length - 1];
        if (opener) openers.set(element, opener);
        applyName();
      }}
      onDidPresent={applyName}
      onDidDismiss={onDismissed}
    >
      <DialogTitle.Provider value={nameDialog}>{children}</DialogTitle.Provider>
    </IonModal>
  );
}
