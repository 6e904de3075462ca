import { observer } from 'mobx-react-lite';
import { IonContent, IonItem, IonLabel, IonList, IonNote } from '../../ui/framework';
import { AppHeader } from '../../ui/app-header';
import { ServerText } from '../../ui/server-text';
import { Loading, TitleBar } from '../../ui/view-parts';
import { alertListTexts, type AlertListModalPage } from './alert-list-modal';
import './alert-list-modal.css';

export const AlertListModalPageView = observer(function AlertListModalPageView({
  screen,
}: {
  screen: AlertListModalPage;
}) {
  const { alerts } = screen;
  return (
    <>
      <AppHeader onClose={() => screen.dismiss()} />
      <IonContent>
        <TitleBar>{alertListTexts.title}</TitleBar>
        <div className="tolvane-list-intro">
          {alertListTexts.window}
          <small>{alertListTexts.hint}</small>
        </div>
        {alerts === undefined ? (
          <Loading />
        ) : alerts === 'failed' ? (
          <div className="tolvane-list-state tolvane-empty">{alertListTexts.noAlerts}</div>
        ) : (
          <IonList>
            {alerts.map((alert, index) => (
              <IonItem key={index} button detail={false} onClick={() => void screen.openDetail(alert)}>
                <IonLabel className="ion-text-wrap">
                  <span>
                    <ServerText text={alert.alertNo} /> - <ServerText text={alert.alertType} />
                  </span>
                </IonLabel>
                <IonNote slot="end" className="tolvane-row-note">
                  <ServerText text={alert.createdAt} />
                </IonNote>
              </IonItem>
            ))}
          </IonList>
        )}
      </IonContent>
    </>
  );
});
