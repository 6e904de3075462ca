import { observer } from 'mobx-react-lite';
import { IonContent, IonList } from '../../ui/kit/framework';
import { ListIntro, ListRow } from '../../ui/kit/list-parts';
import { AppHeader } from '../../ui/kit/app-header';
import { ServerText } from '../../ui/kit/server-text';
import { Divider, HeldState, TitleBar } from '../../ui/kit/view-parts';
import type { EventList } from './event-list';
import { eventTitle, type EventTran } from './event-records';
import './events.css';

function EventRows({ rows, onRow }: { rows: readonly EventTran[]; onRow: (row: EventTran) => void }) {
  return (
    <>
      {rows.map((row, index) => (
        <ListRow
          key={`${index}:${String(row.id)}`}
          onTap={() => onRow(row)}
          note={<ServerText text={row.createdAt} />}
        >
          <div className="tolvane-row-title">
            <ServerText text={eventTitle(row)} />
          </div>
          <div>
            <ServerText text={row.status} />
          </div>
          <div className="tolvane-row-line">
            <ServerText text={row.address} />
          </div>
        </ListRow>
      ))}
    </>
  );
}

/** My Events and CPR events alike: the window, then the spinner, the text for none, or the two lists. */
export const EventListView = observer(function EventListView({ screen }: { screen: EventList }) {
  const { kind } = screen;
  const open = (row: EventTran) => void screen.openDetail(row);
  return (
    <>
      <AppHeader onClose={() => screen.dismiss()} />
      <IonContent>
        <TitleBar>{kind.title}</TitleBar>
        <ListIntro text={kind.windowText} hint="(Click to see details.)" />
        <HeldState held={screen.eventTrans} empty={kind.emptyText}>
          {(lists) => (
            <IonList>
              <Divider>Active Events</Divider>
              <EventRows rows={lists.open} onRow={open} />
              <Divider>Closed Events</Divider>
              <EventRows rows={lists.closed} onRow={open} />
            </IonList>
          )}
        </HeldState>
      </IonContent>
    </>
  );
});
