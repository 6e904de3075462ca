/*
 * Draws the current question of a survey, its choices as checkboxes and a button that submits. The
 * state lives in `screen`: ticks and taps go to its methods, and `observer` draws again when an
 * observable read during the render changes.
 */
import { observer } from 'mobx-react-lite';
import { IonButton, IonCheckbox, IonContent, IonItem, IonList } from '../../../ui/kit/framework';
import { AppHeader } from '../../../ui/kit/app-header';
import { ServerText } from '../../../ui/kit/server-text';
import { TitleBar } from '../../../ui/kit/view-parts';
import type { SurveyScreen } from './survey-screen';
import './survey-screen.css';

export const SurveyScreenView = observer(function SurveyScreenView({ screen }: { screen: SurveyScreen }) {
  // `unmeetableNote` is compared with `undefined`, so an empty text would still get its paragraph.
  // Rows are keyed by position, and positions repeat from one question to the next; only the
  // list's own key keeps the boxes of one question from being reused for another. The promise of
  // `submit()` is dropped, so a rejection is not handled here.
  return (
    <>
      <AppHeader onClose={() => screen.dismiss()} />
      <IonContent>
        <TitleBar>
          <ServerText text={screen.survey.description} />
        </TitleBar>
        {screen.question && (
          <div className="tolvane-question">
            <ServerText text={screen.question.description} />
          </div>
        )}
        {screen.unmeetableNote !== undefined && (
          <p className="tolvane-question-note">{screen.unmeetableNote}</p>
        )}
        {/* A new list for each question: its boxes start as the record says, unticked. */}
        <IonList key={screen.idx}>
          {screen.choices.map((choice, index) => (
            <IonItem key={index}>
              <IonCheckbox
                justify="space-between"
                checked={screen.isTicked(choice)}
                onIonChange={(event) => screen.selectChoice(choice, event.detail.checked)}
              >
                <ServerText className="tolvane-choice" text={choice.description} />
              </IonCheckbox>
            </IonItem>
          ))}
        </IonList>
        <div className="ion-padding">
          <IonButton expand="block" onClick={() => void screen.submit()}>
            <span>{screen.buttonText}</span>
          </IonButton>
        </div>
      </IonContent>
    </>
  );
});
