import { IonAvatar, IonContent, IonItem, IonLabel, IonList } from '../../../ui/kit/framework';
import { observer } from 'mobx-react-lite';
import { AppHeader } from '../../../ui/kit/app-header';
import { Flag } from '../../../ui/kit/flag';
import { ServerText } from '../../../ui/kit/server-text';
import { TitleBar } from '../../../ui/kit/view-parts';
import { LoadView } from '../../../ui/load-view';
import type { DialCodePicker } from './dial-code-picker';

export const DialCodePickerView = observer(function DialCodePickerView({
  screen,
}: {
  screen: DialCodePicker;
}) {
  return (
    <>
      <AppHeader onClose={() => screen.dismiss()} />
      <IonContent>
        <TitleBar>Select Country</TitleBar>
        <LoadView load={screen.list}>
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
        </LoadView>
      </IonContent>
    </>
  );
});
