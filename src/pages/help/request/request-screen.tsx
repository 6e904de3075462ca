/*
 * Draws the request form from a screen object that holds all its state; the view keeps nothing
 * itself but a reference to the text box. Input flows one way: each edit or press calls a method
 * on the screen or its photos, the observable state changes, and the form renders again from it.
 * Sending, validation and draft keeping all happen behind those calls, so the handlers here
 * discard the returned promises.
 */
import { IonButton, IonContent, IonIcon, IonTextarea, IonToggle } from '../../../ui/kit/framework';
import { removeCircle } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import { AppHeader } from '../../../ui/kit/app-header';
import { TitleBar } from '../../../ui/kit/view-parts';
import { draftTexts } from '../../../requests/draft-keeper';
import { texts, type RequestScreen } from './request-screen';
import './request-screen.css';

/**
 * Wrapping in observer makes the form follow the screen: observable fields read while rendering,
 * such as the comment and its length, trigger a new render when they change. An overlong comment
 * blocks no button here. At 151 characters the counter reads "151/150" and gains the "over" class,
 * and the refusal comes from the screen when a send is pressed.
 */
export const RequestScreenView = observer(function RequestScreenView({ screen }: { screen: RequestScreen }) {
  // Both references are set once in the screen's constructor, so taking them out here cannot go
  // stale. Read their changing values, such as the photo list, during render rather than caching
  // them.
  const { photos, draft } = screen;
  // Null until the text box has mounted, hence the optional call where it is used.
  const comments = useRef<HTMLIonTextareaElement>(null);
  // The photo key joins index and location, so the same location listed twice still gives distinct
  // keys. The toggle names its note as description only while that note is rendered.
  return (
    <>
      <AppHeader onClose={() => screen.dismiss()} />
      <IonContent>
        <TitleBar>Request For Assistance</TitleBar>
        <div className="tolvane-agency-band">{screen.agency.desc}</div>
        <div className="ion-padding tolvane-request-form">
          {/* The framework's field is no labelable element: the heading hands focus on itself. */}
          <label className="tolvane-form-heading" onClick={() => void comments.current?.setFocus()}>
            Comments:
          </label>
          <IonTextarea
            ref={comments}
            className="tolvane-comments"
            rows={5}
            fill="outline"
            aria-label="Comments"
            value={screen.comments}
            onIonInput={(event) => screen.setComments(event.detail.value ?? '')}
            onKeyUp={() => screen.commentLenCtr()}
          />
          <div className={`tolvane-counter${screen.overLimit ? ' over' : ''}`} aria-live="polite">
            {screen.counterText}
          </div>
          <IonToggle
            className="tolvane-cannot-speak"
            justify="space-between"
            checked={screen.cannotSpeak}
            aria-describedby={screen.cannotSpeak ? 'tolvane-cannot-speak-note' : undefined}
            onIonChange={(event) => screen.setCannotSpeak(event.detail.checked)}
          >
            I can&apos;t speak
          </IonToggle>
          {screen.cannotSpeak && (
            <p id="tolvane-cannot-speak-note" className="tolvane-cannot-speak-note">
              {texts.cannotSpeakNote}
            </p>
          )}
          <IonButton expand="block" className="tolvane-send" onClick={() => void screen.submit()}>
            Send
          </IonButton>
          <IonButton expand="block" onClick={() => photos.chooseSource()}>
            Add Photos
          </IonButton>
          <IonButton expand="block" onClick={() => void screen.sendSms()}>
            Send SMS
          </IonButton>
          <IonButton expand="block" onClick={() => void screen.sendEmail()}>
            Send Email
          </IonButton>
          <IonButton expand="block" color="medium" onClick={() => screen.dismiss()}>
            Cancel
          </IonButton>
          {photos.list.length > 0 && (
            <>
              <div className="tolvane-form-heading">Photos:</div>
              <div className="tolvane-photo-grid">
                {photos.list.map((location, index) => (
                  <div className="tolvane-photo" key={`${index}:${location}`}>
                    <img src={photos.previewAddress(location)} alt={`Photo ${index + 1}`} />
                    <button
                      type="button"
                      className="tolvane-photo-remove"
                      aria-label={`Remove photo ${index + 1}`}
                      onClick={() => photos.remove(index)}
                    >
                      <IonIcon icon={removeCircle} />
                    </button>
                  </div>
                ))}
              </div>
              {draft.photosNotKept > 0 && (
                <p className="tolvane-photos-not-kept" role="status">
                  {draftTexts.photosNotKept(draft.photosNotKept)}
                </p>
              )}
            </>
          )}
        </div>
      </IonContent>
    </>
  );
});
