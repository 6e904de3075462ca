/*
 * Draws the catalogue's rows as a list and hands each tap to the screen object, which holds the
 * entries and decides what follows. A sub-list opens as another modal screen, so this list keeps
 * its rows underneath.
 */
import { IonContent, IonIcon, IonItem, IonLabel, IonList } from '../../../ui/kit/framework';
import { arrowForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AppHeader } from '../../../ui/kit/app-header';
import { ServerText } from '../../../ui/kit/server-text';
import { TitleBar } from '../../../ui/kit/view-parts';
import type { CatalogueScreen } from './catalogue-screen';

export const CatalogueScreenView = observer(function CatalogueScreenView({
  screen,
}: {
  screen: CatalogueScreen;
}) {
  // The index in each key keeps rows distinct when labels repeat: two rows labelled "Fire" become
  // "0:Fire" and "3:Fire".
  return (
    <>
      <AppHeader onClose={() => screen.dismiss()} />
      <IonContent>
        <TitleBar unseen>Agencies</TitleBar>
        <IonList className="tolvane-catalogue">
          {screen.rows.map((row, index) => (
            <IonItem
              key={`${index}:${row.label}`}
              button
              detail={false}
              onClick={() => void screen.choose(row.entry)}
            >
              <IonLabel className="ion-text-wrap">
                <ServerText text={row.label} />
              </IonLabel>
              {row.isGroup && <IonIcon slot="end" icon={arrowForward} aria-hidden="true" />}
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </>
  );
});
