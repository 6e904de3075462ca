import type { ComponentType } from 'react';
import { arrowBack, close } from 'ionicons/icons';
import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from './framework';
import { Logo } from './logo';
import { usePlatform } from './platform-context';

/**
 * The app's header: the logo centred; at the start a close control (back arrow on iOS, a cross elsewhere),
 * the side-menu button (`MenuButton`, passed in so only screens that show it load it), or nothing.
 */
export function AppHeader({ onClose, menu: Menu }: { onClose?: () => void; menu?: ComponentType }) {
  const { isIos } = usePlatform();
  return (
    <IonHeader className="tolvane-hdr">
      <IonToolbar>
        <IonButtons slot="start">
          {Menu && <Menu />}
          {onClose && (
            <IonButton onClick={onClose} aria-label="Close">
              <IonIcon slot="icon-only" icon={isIos ? arrowBack : close} />
            </IonButton>
          )}
        </IonButtons>
        <IonTitle>
          <Logo />
        </IonTitle>
        {/* Balances the start slot so the logo stays centred. */}
        <IonButtons slot="end">{(Menu || onClose) && <span className="tolvane-hdr-spacer" />}</IonButtons>
      </IonToolbar>
    </IonHeader>
  );
}
