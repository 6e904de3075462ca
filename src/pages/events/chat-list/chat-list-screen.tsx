import { observer } from 'mobx-react-lite';
import { AppHeader } from '../../../ui/kit/app-header';
import { IonContent } from '../../../ui/kit/framework';
import { ListRow } from '../../../ui/kit/list-parts';
import { ServerText } from '../../../ui/kit/server-text';
import { TitleBar } from '../../../ui/kit/view-parts';
import { VirtualList } from '../../../ui/kit/virtual-list';
import { LoadView } from '../../../ui/load-view';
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

const keyOf = (entry: EventTran, index: number): string => `${index}:${shownText(entry.id)}`;

export const ChatListScreenView = observer(function ChatListScreenView({
  screen,
}: {
  screen: ChatListScreen;
}) {
  return (
    <>
      <AppHeader onClose={() => screen.dismiss()} />
      <IonContent scrollY={false}>
        <div className="tolvane-fill">
          <TitleBar>{chatListTexts.title}</TitleBar>
          <LoadView load={screen.list} empty={chatListTexts.empty}>
            {(entries) => (
              <VirtualList items={entries} keyOf={keyOf} label={chatListTexts.title}>
                {(entry) => <ChatEventRow entry={entry} onTap={(e) => void screen.openChat(e)} />}
              </VirtualList>
            )}
          </LoadView>
        </div>
      </IonContent>
    </>
  );
});
