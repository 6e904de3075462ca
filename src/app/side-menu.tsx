import { menuController } from '@ionic/core/components';
import { observer } from 'mobx-react-lite';
import { personCircle } from 'ionicons/icons';
import { useEffect } from 'react';
import {
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonToolbar,
} from '../ui/kit/framework';
import { ServerText } from '../ui/kit/server-text';
import type { MenuLayer } from '../ui/shell/menu-layer';
import type { MyApp } from './my-app';

/**
 * The side menu: the session's number under a person icon, then the six entries. It opens as soon as it is
 * shown when a menu button was tapped while it loaded.
 */
export const SideMenu = observer(function SideMenu({
  app,
  layer,
  openAtOnce,
}: {
  app: MyApp;
  layer: MenuLayer;
  openAtOnce: () => boolean;
}) {
  useEffect(() => {
    if (openAtOnce()) void menuController.open();
  }, [openAtOnce]);
  return (
    <IonMenu
      contentId="main-content"
      type="overlay"
      swipeGesture={false}
      onIonWillOpen={() => layer.opening(() => void menuController.close())}
      onIonDidOpen={() => layer.opened()}
      onIonWillClose={() => layer.closing()}
    >
      <IonHeader className="tolvane-menu-hdr">
        <IonToolbar>
          {app.session && (
            <div className="tolvane-menu-session">
              <IonIcon icon={personCircle} aria-hidden="true" />
              <ServerText className="tolvane-menu-number" text={app.session.mobileNo} />
            </div>
          )}
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          {app.pages.map((entry) => (
            <IonMenuToggle key={entry.title} autoHide={false}>
              <IonItem button detail={false} onClick={() => app.openPage(entry)}>
                <IonLabel>
                  <span>{entry.title}</span>
                </IonLabel>
              </IonItem>
            </IonMenuToggle>
          ))}
        </IonList>
      </IonContent>
    </IonMenu>
  );
});
