/*
 * Draws one screen of events from the object passed as screen, which owns the data and the
 * actions. Its kind supplies the title and wording, and eventTrans supplies the open and closed
 * rows once HeldState hands them over. Taps and the header's close go back to that object as
 * openDetail and dismiss. The view keeps no state of its own: as a MobX observer it redraws when
 * observable data it read changes.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonItem, IonLabel, IonList, IonNote } from '../ui/framework';
import { AppHeader } from '../ui/app-header';
import { ServerText } from '../ui/server-text';
import { Divider, HeldState, TitleBar } from '../ui/view-parts';
import type { EventList } from './event-list';
import { eventTitle, type EventTran } from './event-records';
import './events.css';

/**
 * Draws one group of rows; the caller decides which group a row belongs to. The key joins position
 * and id, so two rows that both have id 7 become "0:7" and "1:7" and stay distinct.
 */
function EventRows({ rows, onRow }: { rows: readonly EventTran[]; onRow: (row: EventTran) => void }) {
  return (
    <>
      {rows.map((row, index) => (
        <IonItem key={`${index}:${String(row.id)}`} button detail={false} onClick={() => onRow(row)}>
          <IonLabel className="ion-text-wrap">
            <div className="tolvane-row-title">
              <ServerText text={eventTitle(row)} />
            </div>
            <div>
              <ServerText text={row.status} />
            </div>
            <div className="tolvane-row-line">
              <ServerText text={row.address} />
            </div>
          </IonLabel>
          <IonNote slot="end" className="tolvane-row-note">
            <ServerText text={row.createdAt} />
          </IonNote>
        </IonItem>
      ))}
    </>
  );
}

/** My Events and CPR events alike: the window, then the spinner, the text for none, or the two lists. */
export const EventListView = observer(function EventListView({ screen }: { screen: EventList }) {
  const { kind } = screen;
  // The promise is dropped on purpose with void, since a click handler has nothing to wait for.
  const open = (row: EventTran) => void screen.openDetail(row);
  return (
    <>
      <AppHeader onClose={() => screen.dismiss()} />
      <IonContent>
        <TitleBar>{kind.title}</TitleBar>
        <p className="tolvane-list-intro">
          {kind.windowText}
          <br />
          <small>(Click to see details.)</small>
        </p>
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
