import { observer } from 'mobx-react-lite';
import { IonContent } from '../../../ui/kit/framework';
import { ListIntro, ListRow } from '../../../ui/kit/list-parts';
import { AppHeader } from '../../../ui/kit/app-header';
import { ServerText } from '../../../ui/kit/server-text';
import { TitleBar } from '../../../ui/kit/view-parts';
import { VirtualList } from '../../../ui/kit/virtual-list';
import { LoadView } from '../../../ui/load-view';
import type { AlertRecord } from '../../../providers/records';
import { alertListTexts, type AlertListScreen } from './alert-list-screen';

// Alerts carry no key of their own that is sure to be unique: the place in the answer is the key.
const keyOf = (_alert: AlertRecord, index: number): string => String(index);

export const AlertListScreenView = observer(function AlertListScreenView({
  screen,
}: {
  screen: AlertListScreen;
}) {
  return (
    <>
      <AppHeader onClose={() => screen.dismiss()} />
      <IonContent scrollY={false}>
        <div className="tolvane-fill">
          <TitleBar>{alertListTexts.title}</TitleBar>
          <ListIntro text={alertListTexts.window} hint={alertListTexts.hint} />
          <LoadView load={screen.list} empty={alertListTexts.noAlerts}>
            {(alerts) => (
              <VirtualList items={alerts} keyOf={keyOf} label={alertListTexts.title}>
                {(alert) => (
                  <ListRow
                    onTap={() => void screen.openDetail(alert)}
                    note={<ServerText text={alert.createdAt} />}
                  >
                    <span>
                      <ServerText text={alert.alertNo} /> - <ServerText text={alert.alertType} />
                    </span>
                  </ListRow>
                )}
              </VirtualList>
            )}
          </LoadView>
        </div>
      </IonContent>
    </>
  );
});
