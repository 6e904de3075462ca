import { defineCustomElement } from '@ionic/core/components/ion-modal.js';
import { useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { bind, useAttach, type BoundProps } from './bind';

const Modal = /*#__PURE__*/ bind('ion-modal', defineCustomElement);

/**
 * The framework's modal dialog, declared where it is used; its content is drawn only while it is shown. The
 * element is kept in the app's root element, where the framework moves it as it opens, so React finds it
 * where it put it; the content sits in the host element the framework expects, so it is not moved again.
 */
export function IonModal({ children, onWillPresent, onDidDismiss, ref, ...props }: BoundProps<'ion-modal'>) {
  const [shown, setShown] = useState(false);
  const modal = useRef<HTMLIonModalElement | null>(null);
  const attach = useAttach(modal, ref);
  useLayoutEffect(() => {
    // Announced just before the framework takes the content, which must be there by then.
    const show = () => setShown(true);
    const element = modal.current;
    element?.addEventListener('ionMount', show);
    return () => element?.removeEventListener('ionMount', show);
  }, []);
  return createPortal(
    <Modal
      {...props}
      ref={attach}
      onWillPresent={(event) => {
        setShown(true);
        onWillPresent?.(event);
      }}
      onDidDismiss={(event) => {
        setShown(false);
        onDidDismiss?.(event);
      }}
    >
      {shown && <div className="ion-delegate-host ion-page">{children}</div>}
    </Modal>,
    document.querySelector('ion-app') ?? document.body,
  );
}
