/*
 * Draws the list of events with their latest messages and passes each user action to the screen
 * object. HeldState receives screen.eventTrans and the text for an empty list, and calls the
 * render function with the entries, which become one row each. A tap travels up through onTap to
 * screen.openChat, and the header's close control calls screen.dismiss, so neither component keeps
 * state of its own.
 */
import { observer } from 'mobx-react-lite';
import { AppHeader } from '../../ui/app-header';
import { IonContent, IonItem, IonLabel, IonList, IonNote } from '../../ui/framework';
import { ServerText } from '../../ui/server-text';
import { HeldState, TitleBar } from '../../ui/view-parts';
import { eventTitle, type EventTran } from '../event-records';
import '../events.css';
import { chatListTexts, type MsgModalPage } from './msg-modal';

/** One event: its title, its latest message (semi-bold while unseen) and when that came. */
const ChatEventRow = observer(function ChatEventRow({
  entry,
  onTap,
}: {
  entry: EventTran;
  onTap: (entry: EventTran) => void;
}) {
  // Only a literal true counts as seen: an entry whose flag is absent, null or 1 still gets the
  // unseen style.
  const unseen = entry.latestMsg_seen !== true;
  return (
    <IonItem button detail={false} onClick={() => onTap(entry)}>
      <IonLabel className="ion-text-wrap">
        <div className="tolvane-row-title">
          <ServerText text={eventTitle(entry)} />
        </div>
        <div className={unseen ? 'tolvane-row-line tolvane-row-unseen' : 'tolvane-row-line'}>
          <ServerText text={entry.latestMsg} />
        </div>
      </IonLabel>
      <IonNote slot="end" className="tolvane-row-note">
        <ServerText text={entry.latestMsg_createdAt} />
      </IonNote>
    </IonItem>
  );
});

export const MsgModalPageView = observer(function MsgModalPageView({ screen }: { screen: MsgModalPage }) {
  // The row key joins place and id, so two entries that share id 5 still get distinct keys, 0:5
  // and 1:5.
  return (
    <>
      <AppHeader onClose={() => screen.dismiss()} />
      <IonContent>
        <TitleBar>{chatListTexts.title}</TitleBar>
        <HeldState held={screen.eventTrans} empty={chatListTexts.empty}>
          {(entries) => (
            <IonList>
              {entries.map((entry, index) => (
                <ChatEventRow
                  key={`${index}:${String(entry.id)}`}
                  entry={entry}
                  onTap={(e) => void screen.openChat(e)}
                />
              ))}
            </IonList>
          )}
        </HeldState>
      </IonContent>
    </>
  );
});
