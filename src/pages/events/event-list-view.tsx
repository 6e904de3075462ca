/*
 * Draws an event list as one flat run of lines, where dividers and events are lines alike.
 * ListScreen gets the load, hasNoEvents to recognise an empty answer, linesOf to turn an answer
 * into lines and keyOf to name them. Each line is then drawn as a divider or as a row whose tap
 * goes to the screen's openDetail. The texts come from the screen's kind.
 */
import { observer } from 'mobx-react-lite';
import { ListIntro, ListRow } from '../../ui/kit/list-parts';
import { ListScreen } from '../../ui/kit/list-screen';
import { ServerText } from '../../ui/kit/server-text';
import { Divider } from '../../ui/kit/view-parts';
import { hasNoEvents, type EventList, type EventLists } from './event-list';
import { shownText } from '../../providers/wire';
import { eventTitle, type EventTran } from './event-records';
import './events.css';

/** The two lists as the rows of one: each list under its divider, both dividers even over no rows. */
type Line = { readonly divider: string } | { readonly event: EventTran; readonly key: string };

function linesOf(lists: EventLists): Line[] {
  // The list's letter and the position keep keys distinct even if ids are missing or repeated: the
  // first open event's key starts with "o0:", the first closed one's with "c0:".
  const rows = (events: readonly EventTran[], list: string): Line[] =>
    events.map((event, index) => ({ event, key: `${list}${index}:${shownText(event.id)}` }));
  return [
    { divider: 'Active Events' },
    ...rows(lists.open, 'o'),
    { divider: 'Closed Events' },
    ...rows(lists.closed, 'c'),
  ];
}

/**
 * A divider's text serves as its key. It cannot clash with an event's key, which has a digit right
 * after its first letter.
 */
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

/** My Events and CPR events alike: the window, then the spinner, the text for none, or the two lists. */
export const EventListView = observer(function EventListView({ screen }: { screen: EventList }) {
  const { kind } = screen;
  return (
    <ListScreen
      title={kind.title}
      onClose={() => screen.dismiss()}
      intro={<ListIntro text={kind.windowText} hint="(Click to see details.)" />}
      load={screen.events}
      empty={kind.emptyText}
      isEmpty={hasNoEvents}
      rowsOf={linesOf}
      keyOf={keyOf}
      estimatedRowPx={96}
    >
      {(line) =>
        'divider' in line ? (
          <Divider>{line.divider}</Divider>
        ) : (
          <EventRow row={line.event} onRow={(row) => void screen.openDetail(row)} />
        )
      }
    </ListScreen>
  );
});
