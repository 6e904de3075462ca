/*
 * Draws the chat about one event and keeps no state of its own. Text typed in the field goes to
 * the screen object and comes back as the field's value, so a send that is taken empties the field
 * and a refused one leaves the text. The footer stands outside the load view, so writing does not
 * depend on the load's outcome.
 */
import { image, send } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { AppHeader } from '../../../ui/kit/app-header';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonIcon,
  IonInput,
  IonToolbar,
} from '../../../ui/kit/framework';
import { ServerText } from '../../../ui/kit/server-text';
import { TitleBar } from '../../../ui/kit/view-parts';
import { LoadView } from '../../../ui/load-view';
import { ChatMessages } from '../chat-messages';
import '../events.css';
import type { ConversationScreen } from './conversation-screen';

/**
 * The observer wrapper redraws this when the title or draft it reads changes; without it the field
 * would not follow the draft.
 */
export const ConversationScreenView = observer(function ConversationScreenView({
  screen,
}: {
  /**
   * Its loaded and unloaded are not called here; whoever opens the screen must do so.
   */
  screen: ConversationScreen;
}) {
  // msgTapped and pictureAddress are passed as bare functions, which works only because the
  // screen's autoBind option keeps their this.
  return (
    <>
      <AppHeader onClose={() => screen.dismiss()} />
      <IonContent scrollY={false}>
        <div className="tolvane-fill">
          <TitleBar>
            <ServerText text={screen.title} />
          </TitleBar>
          <LoadView load={screen.messages}>
            {(chats) => (
              <ChatMessages
                chats={chats}
                onTap={screen.msgTapped}
                showsStates
                pictureAddress={screen.pictureAddress}
                scrollsToBottom={screen.scrollsToBottom}
              />
            )}
          </LoadView>
        </div>
      </IonContent>
      <IonFooter className="tolvane-chat-footer">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Send pictures" onClick={() => void screen.addImageFromPicker()}>
              <IonIcon slot="icon-only" icon={image} />
            </IonButton>
          </IonButtons>
          <IonInput
            aria-label="Message"
            placeholder="Your message here..."
            value={screen.newMsg}
            onIonInput={(event) => screen.setNewMsg(event.detail.value ?? '')}
          />
          <IonButtons slot="end">
            <IonButton aria-label="Send" onClick={() => screen.sendMsg()}>
              <IonIcon slot="icon-only" icon={send} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonFooter>
    </>
  );
});
