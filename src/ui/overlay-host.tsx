import { IonAlert, IonLoading, IonToast } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import type { Overlays } from './overlays';

/** Renders what the overlay service holds: every alert box, loading indicator and toast. */
export const OverlayHost = observer(function OverlayHost({ overlays }: { overlays: Overlays }) {
  return (
    <>
      {overlays.alerts.map((box) => (
        <IonAlert
          key={box.id}
          isOpen
          backdropDismiss={false}
          header={box.title}
          subHeader={box.subtitle}
          message={box.message}
          buttons={box.buttons.map((button) => ({
            text: button.text,
            role: button.role,
            handler: () => overlays.pressAlertButton(box.id, button),
          }))}
          onDidDismiss={() => overlays.pressAlertButton(box.id)}
        />
      ))}
      {overlays.loadings.map((box) => (
        <IonLoading key={box.id} isOpen message={box.text} backdropDismiss={false} />
      ))}
      {overlays.toasts.map((toast) => (
        <IonToast
          key={toast.id}
          isOpen
          message={toast.message}
          position={toast.position}
          buttons={toast.closeText ? [{ text: toast.closeText, role: 'cancel' }] : []}
          onDidDismiss={() => overlays.dismissToast(toast.id)}
        />
      ))}
    </>
  );
});
