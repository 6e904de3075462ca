/*
 * Draws one alert as rows of label, colon and value. Row order and labels come from
 * alertDetailRows, the values from the screen's alert, and the header's close control goes back
 * through the screen's dismiss.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonItem, IonList } from '../../../ui/kit/framework';
import { AppHeader } from '../../../ui/kit/app-header';
import { ServerText } from '../../../ui/kit/server-text';
import { TitleBar } from '../../../ui/kit/view-parts';
import { alertDetailRows, type AlertDetailScreen } from './alert-detail-screen';
import './alert-detail-screen.css';

export const AlertDetailScreenView = observer(function AlertDetailScreenView({
  screen,
}: {
  screen: AlertDetailScreen;
}) {
  // The member name doubles as the React key, so it must stay unique among the rows. Only
  // alertDetail gets the wrapping class.
  return (
    <>
      <AppHeader onClose={() => screen.dismiss()} />
      <IonContent>
        <TitleBar>Alert Details</TitleBar>
        <IonList>
          {alertDetailRows.map(({ label, member }) => (
            <IonItem key={member}>
              <div
                className={member === 'alertDetail' ? 'tolvane-field tolvane-field-wrap' : 'tolvane-field'}
              >
                <span className="tolvane-field-label">{label}</span>
                <span>:</span>
                <ServerText className="tolvane-field-value" text={screen.alert[member]} />
              </div>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </>
  );
});
