/*
 * Fills the shared `ListScreen` with what is particular to alerts: texts, row layout, key and
 * handlers. It passes the `Load` object on whole instead of picking its states apart here, and
 * taps return to the screen object's `openDetail` and `dismiss`.
 */
import { observer } from 'mobx-react-lite';
import { ListIntro, ListRow } from '../../../ui/kit/list-parts';
import { ListScreen } from '../../../ui/kit/list-screen';
import { ServerText } from '../../../ui/kit/server-text';
import type { AlertRecord } from '../../../providers/records';
import { alertListTexts, type AlertListScreen } from './alert-list-screen';

// Alerts carry no key of their own that is sure to be unique: the place in the answer is the key.
const keyOf = (_alert: AlertRecord, index: number): string => String(index);

export const AlertListScreenView = observer(function AlertListScreenView({
  screen,
}: {
  screen: AlertListScreen;
}) {
  // `keyOf` lives outside the component so that it stays the same function from render to render,
  // while the arrow functions here are made anew each time.
  return (
    <ListScreen
      title={alertListTexts.title}
      onClose={() => screen.dismiss()}
      intro={<ListIntro text={alertListTexts.window} hint={alertListTexts.hint} />}
      load={screen.list}
      empty={alertListTexts.noAlerts}
      keyOf={keyOf}
    >
      {(alert) => (
        <ListRow onTap={() => void screen.openDetail(alert)} note={<ServerText text={alert.createdAt} />}>
          <span>
            <ServerText text={alert.alertNo} /> - <ServerText text={alert.alertType} />
          </span>
        </ListRow>
      )}
    </ListScreen>
  );
});
