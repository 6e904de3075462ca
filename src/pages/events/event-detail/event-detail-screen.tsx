/*
 * Draws one event's details from the screen object it observes: a header, a body that depends on
 * the load, and a floating chat button. The record comes out of screen.details through LoadView,
 * while the chosen tab lives on the screen, so a tab tap goes to selectTab and comes back as a
 * redraw. Messages takes the whole body for the chat; the other tabs share one block with the
 * volunteer button under it. The components keep no state of their own.
 */
import { chatbubbles } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AppHeader } from '../../../ui/kit/app-header';
import {
  IonButton,
  IonContent,
  IonFab,
  IonFabButton,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonSegment,
  IonSegmentButton,
} from '../../../ui/kit/framework';
import { ServerText } from '../../../ui/kit/server-text';
import { TitleBar } from '../../../ui/kit/view-parts';
import { LoadView } from '../../../ui/load-view';
import { ChatMessages } from '../chat-messages';
import type { EventTran } from '../event-records';
import '../events.css';
import type { DetailTab, EventDetailScreen } from './event-detail-screen';

function BasicTab({ record }: { record: EventTran }) {
  // Typed as unknown because a record's members may be missing or of another type than declared;
  // ServerText is given them as they come. The labels are also the React keys, so they must stay
  // distinct.
  const rows: [string, unknown][] = [
    ['Event No.', record.eventNo],
    ['Event Type', record.eventType_desc],
    ['Status', record.status],
    ['Remarks', record.note],
    ['Address', record.address],
  ];
  return (
    <dl className="tolvane-detail-fields">
      {rows.map(([label, value]) => (
        <div key={label} className="tolvane-detail-field">
          <dt>{label}</dt>
          <dd>
            <ServerText text={value} />
          </dd>
        </div>
      ))}
    </dl>
  );
}

const TabContent = observer(function TabContent({
  screen,
  record,
}: {
  screen: EventDetailScreen;
  record: EventTran;
}) {
  switch (screen.tab) {
    case 'Basic':
      return <BasicTab record={record} />;
    // The index in the key keeps two volunteers of the same name apart.
    case 'Volunteers':
      return (
        <IonList>
          {screen.volunteerNames.map((name, index) => (
            <IonItem key={`${index}:${name}`}>
              <IonLabel className="ion-text-wrap">
                <ServerText text={name} />
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      );
    // Labels count from one: index 0 gives "Attachment 1", both as the thumbnail's alternative
    // text and as the name handed to openPicture.
    case 'Attachments':
      return (
        <div className="tolvane-attachments">
          {screen.attachments.map((path, index) => (
            <button
              type="button"
              key={`${index}:${path}`}
              onClick={() => void screen.openPicture(path, `Attachment ${index + 1}`)}
            >
              <img src={screen.pictureAddress(path)} alt={`Attachment ${index + 1}`} />
            </button>
          ))}
        </div>
      );
    // The parent draws ChatMessages for this tab instead of this component, so there is nothing to
    // draw here.
    case 'Messages':
      return null;
  }
});

export const EventDetailScreenView = observer(function EventDetailScreenView({
  screen,
}: {
  screen: EventDetailScreen;
}) {
  // messageTapped and pictureAddress are handed to the chat as bare functions, so they must work
  // without being called on the screen. A record without chats gives an empty conversation.
  return (
    <>
      <AppHeader onClose={() => screen.dismiss()} />
      <IonContent scrollY={false}>
        <div className="tolvane-fill">
          <TitleBar>Event Details</TitleBar>
          <LoadView load={screen.details}>
            {(record) => (
              <>
                <IonSegment
                  value={screen.tab}
                  onIonChange={(event) => {
                    // The segment's value is looked up among the screen's own tabs, which also
                    // gives it the type selectTab needs. A value that matches none, such as
                    // undefined, leaves the tab as it was.
                    const tab = screen.tabs.find((t) => t === event.detail.value);
                    if (tab) screen.selectTab(tab);
                  }}
                >
                  {screen.tabs.map((tab: DetailTab) => (
                    <IonSegmentButton key={tab} value={tab}>
                      <IonLabel>
                        <span>{tab}</span>
                      </IonLabel>
                    </IonSegmentButton>
                  ))}
                </IonSegment>
                {screen.tab === 'Messages' ? (
                  <ChatMessages
                    chats={record.chats ?? []}
                    onTap={screen.messageTapped}
                    pictureAddress={screen.pictureAddress}
                  />
                ) : (
                  <div className="tolvane-detail-body">
                    <TabContent screen={screen} record={record} />
                    {screen.canVolunteer && (
                      <IonButton
                        expand="block"
                        className="tolvane-volunteer"
                        onClick={() => void screen.volunteer()}
                      >
                        Volunteer
                      </IonButton>
                    )}
                  </div>
                )}
              </>
            )}
          </LoadView>
        </div>
        {screen.showChatButton && (
          <IonFab slot="fixed" vertical="bottom" horizontal="end">
            <IonFabButton aria-label="Open chat" onClick={() => void screen.openChatConversation()}>
              <IonIcon icon={chatbubbles} />
            </IonFabButton>
          </IonFab>
        )}
      </IonContent>
    </>
  );
});
