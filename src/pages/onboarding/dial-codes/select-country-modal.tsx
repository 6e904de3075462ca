/*
 * Draws the packaged countries with their flags and dial codes, in file order and without a
 * search. ListState receives the screen's entries, undefined until a load succeeds, and builds the
 * rows from them through its callback. A tapped row goes to select, which publishes the entry and
 * then closes; the header closes without publishing.
 */
import { IonAvatar, IonContent, IonItem, IonLabel, IonList } from '../../../ui/kit/framework';
import { observer } from 'mobx-react-lite';
import { AppHeader } from '../../../ui/kit/app-header';
import { Flag } from '../../../ui/kit/flag';
import { ServerText } from '../../../ui/kit/server-text';
import { ListState, TitleBar } from '../../../ui/kit/view-parts';
import type { SelectCountryModalPage } from './select-country-modal';

export const SelectCountryModalPageView = observer(function SelectCountryModalPageView({
  screen,
}: {
  screen: SelectCountryModalPage;
}) {
  // Rows are keyed by country code, since a dial code such as +1 belongs to several countries and
  // would give duplicate keys.
  return (
    <>
      <AppHeader onClose={() => screen.dismiss()} />
      <IonContent>
        <TitleBar>Select Country</TitleBar>
        {/* The packaged list is never empty; an unreadable one keeps the spinner. */}
        <ListState items={screen.entries} empty="">
          {(entries) => (
            <IonList>
              {entries.map((entry) => (
                <IonItem key={entry.code} button detail={false} onClick={() => screen.select(entry)}>
                  <IonAvatar slot="start" className="tolvane-flag-avatar">
                    <Flag className="tolvane-flag-round" src={entry.flag} />
                  </IonAvatar>
                  <IonLabel>
                    <strong>{entry.suffix}</strong> <ServerText text={entry.name} />
                  </IonLabel>
                </IonItem>
              ))}
            </IonList>
          )}
        </ListState>
      </IonContent>
    </>
  );
});
