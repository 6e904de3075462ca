/*
 * Draws the alert list from the page object it is given and keeps no state of its own. A tap on a
 * row or on the header's close control goes back to the page's `openDetail` or `dismiss`, so
 * fetching and navigation stay out of the view.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonList } from '../../../ui/kit/framework';
import { ListIntro, ListRow } from '../../../ui/kit/list-parts';
import { AppHeader } from '../../../ui/kit/app-header';
import { ServerText } from '../../../ui/kit/server-text';
import { Loading, TitleBar } from '../../../ui/kit/view-parts';
import { alertListTexts, type AlertListModalPage } from './alert-list-modal';

export const AlertListModalPageView = observer(function AlertListModalPageView({
  screen,
}: {
  screen: AlertListModalPage;
}) {
  // Reading `alerts` during the render is what ties this observer to it. The page holds it as
  // `observable.ref`, so assigning a new value redraws, while changing an array in place would
  // not.
  const { alerts } = screen;
  return (
    <>
      <AppHeader onClose={() => screen.dismiss()} />
      <IonContent>
        <TitleBar>{alertListTexts.title}</TitleBar>
        <ListIntro text={alertListTexts.window} hint={alertListTexts.hint} />
        {alerts === undefined ? (
          <Loading />
        ) : alerts === 'failed' ? (
          <div className="tolvane-list-state tolvane-empty">{alertListTexts.noAlerts}</div>
        ) : (
          <IonList>
            {alerts.map((alert, index) => (
              <ListRow
                key={index}
                onTap={() => void screen.openDetail(alert)}
                note={<ServerText text={alert.createdAt} />}
              >
                <span>
                  <ServerText text={alert.alertNo} /> - <ServerText text={alert.alertType} />
                </span>
              </ListRow>
            ))}
          </IonList>
        )}
      </IonContent>
    </>
  );
});
