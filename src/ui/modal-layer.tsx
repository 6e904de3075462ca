import { IonModal } from '@ionic/react';
import type { ReactNode } from 'react';

/** One stacked modal, presented as the framework's modal dialog. */
export function ModalLayer({ onDismissed, children }: { onDismissed: () => void; children: ReactNode }) {
  return (
    <IonModal isOpen backdropDismiss={false} onDidDismiss={onDismissed}>
      {children}
    </IonModal>
  );
}
