/*
 * Draws the chat list: ListScreen gets the load state, the texts and a function for each row, and
 * a tap goes through the row to screen.openChat. The row is an observer of its own, so it follows
 * the observable members it reads.
 */
import { observer } from 'mobx-react-lite';
import { ListRow } from '../../../ui/kit/list-parts';
import { ListScreen } from '../../../ui/kit/list-screen';
import { ServerText } from '../../../ui/kit/server-text';
import { shownText } from '../../../providers/wire';
import { eventTitle, type EventTran } from '../event-records';
import '../events.css';
import { chatListTexts, type ChatListScreen } from './chat-list-screen';

/** One event: its title, its latest message (semi-bold while unseen) and when that came. */
const ChatEventRow = observer(function ChatEventRow({
  entry,
  onTap,
}: {
  entry: EventTran;
  onTap: (entry: EventTran) => void;
}) {
  // Anything but true counts as unseen, so an entry without the flag is semi-bold too.
  const unseen = entry.latestMsg_seen !== true;
  return (
    <ListRow onTap={() => onTap(entry)} note={<ServerText text={entry.latestMsg_createdAt} />}>
      <div className="tolvane-row-title">
        <ServerText text={eventTitle(entry)} />
      </div>
      <div className={unseen ? 'tolvane-row-line tolvane-row-unseen' : 'tolvane-row-line'}>
        <ServerText text={entry.latestMsg} />
      </div>
    </ListRow>
  );
});

/**
 * The index keeps keys distinct when ids repeat: two entries with id 5 at the top give "0:5" and
 * "1:5".
 */
const keyOf = (entry: EventTran, index: number): string => `${index}:${shownText(entry.id)}`;

export const ChatListScreenView = observer(function ChatListScreenView({
  screen,
}: {
  screen: ChatListScreen;
}) {
  return (
    <ListScreen
      title={chatListTexts.title}
      onClose={() => screen.dismiss()}
      load={screen.list}
      empty={chatListTexts.empty}
      keyOf={keyOf}
    >
      {(entry) => <ChatEventRow entry={entry} onTap={(e) => void screen.openChat(e)} />}
    </ListScreen>
  );
});
