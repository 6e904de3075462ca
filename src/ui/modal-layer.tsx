import type { ReactNode } from 'react';
import { IonModal } from './framework';

/** One stacked modal, presented as the framework's modal dialog. */
export function ModalLayer({ onDismissed, children }: { onDismissed: () => void; children: ReactNode }) {
  return (
    <IonModal isOpen backdropDismiss={false} onDidDismiss={onDismissed}>
      {children}
    </IonModal>
  );
}
