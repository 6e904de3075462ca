/*
 * Shows one alert as labelled rows under a title. The rows come from alertDetailRows: each entry
 * supplies the label and the member to read from screen.alert, so the order of that table is the
 * order on screen.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonItem, IonList } from '../../../ui/kit/framework';
import { AppHeader } from '../../../ui/kit/app-header';
import { ServerText } from '../../../ui/kit/server-text';
import { TitleBar } from '../../../ui/kit/view-parts';
import { alertDetailRows, type AlertDetailModalPage } from './alert-detail-modal';
import './alert-detail-modal.css';

export const AlertDetailModalPageView = observer(function AlertDetailModalPageView({
  screen,
}: {
  screen: AlertDetailModalPage;
}) {
  // The member name is both the row's key and the test for the wrapping style, so members must
  // stay unique in the table and renaming alertDetail there means changing the comparison here
  // too.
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
