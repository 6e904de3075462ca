import { observer } from 'mobx-react-lite';
import { useMemo } from 'react';
import { IonContent } from '../../ui/kit/framework';
import { ListIntro, ListRow } from '../../ui/kit/list-parts';
import { AppHeader } from '../../ui/kit/app-header';
import { ServerText } from '../../ui/kit/server-text';
import { Divider, TitleBar } from '../../ui/kit/view-parts';
import { VirtualList } from '../../ui/kit/virtual-list';
import { LoadView } from '../../ui/load-view';
import { hasNoEvents, type EventList, type EventLists } from './event-list';
import { shownText } from '../../config/wire';
import { eventTitle, type EventTran } from './event-records';
import './events.css';

/** The two lists as the rows of one: each list under its divider, both dividers even over no rows. */
type Line = { readonly divider: string } | { readonly event: EventTran; readonly key: string };

function linesOf(lists: EventLists): Line[] {
  const rows = (events: readonly EventTran[], list: string): Line[] =>
    events.map((event, index) => ({ event, key: `${list}${index}:${shownText(event.id)}` }));
  return [
    { divider: 'Active Events' },
    ...rows(lists.open, 'o'),
    { divider: 'Closed Events' },
    ...rows(lists.closed, 'c'),
  ];
}

const keyOf = (line: Line): string => ('divider' in line ? line.divider : line.key);

function EventRow({ row, onRow }: { row: EventTran; onRow: (row: EventTran) => void }) {
  return (
    <ListRow onTap={() => onRow(row)} note={<ServerText text={row.createdAt} />}>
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
  );
}

function EventLines({
  lists,
  label,
  onRow,
}: {
  lists: EventLists;
  label: string;
  onRow: (row: EventTran) => void;
}) {
  // The rows stay the same array while the lists do, so the list keeps what it measured.
  const lines = useMemo(() => linesOf(lists), [lists]);
  return (
    <VirtualList items={lines} keyOf={keyOf} label={label} estimatedRowPx={96}>
      {(line) =>
        'divider' in line ? <Divider>{line.divider}</Divider> : <EventRow row={line.event} onRow={onRow} />
      }
    </VirtualList>
  );
}

/** My Events and CPR events alike: the window, then the spinner, the text for none, or the two lists. */
export const EventListView = observer(function EventListView({ screen }: { screen: EventList }) {
  const { kind } = screen;
  const open = (row: EventTran) => void screen.openDetail(row);
  return (
    <>
      <AppHeader onClose={() => screen.dismiss()} />
      <IonContent scrollY={false}>
        <div className="tolvane-fill">
          <TitleBar>{kind.title}</TitleBar>
          <ListIntro text={kind.windowText} hint="(Click to see details.)" />
          <LoadView load={screen.events} empty={kind.emptyText} isEmpty={hasNoEvents}>
            {(lists) => <EventLines lists={lists} label={kind.title} onRow={open} />}
          </LoadView>
        </div>
      </IonContent>
    </>
  );
});
