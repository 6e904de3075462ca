/*
 * Draws the surveys of a `SurveyModalPage` in a modal: header, title, optional address hint, then
 * the rows inside `ListState`, which also gets the text for an empty list. Closing and tapping go
 * straight to `screen`.
 */
import { observer } from 'mobx-react-lite';
import { IonContent, IonList } from '../../../ui/kit/framework';
import { ListRow } from '../../../ui/kit/list-parts';
import { AppHeader } from '../../../ui/kit/app-header';
import { ServerText } from '../../../ui/kit/server-text';
import { ListState, TitleBar } from '../../../ui/kit/view-parts';
import { surveyListTexts, type SurveyModalPage } from './survey-modal';

export const SurveyModalPageView = observer(function SurveyModalPageView({
  screen,
}: {
  screen: SurveyModalPage;
}) {
  // The rows come from a function that receives the surveys, so they are not built from
  // `screen.surveys` here. The promise of `takeSurvey` is dropped, so a rejection is not handled
  // in this view.
  return (
    <>
      <AppHeader onClose={() => screen.dismiss()} />
      <IonContent>
        <TitleBar>{surveyListTexts.title}</TitleBar>
        {screen.showsAddressHint && (
          <div className="tolvane-note ion-text-center">{surveyListTexts.addressHint}</div>
        )}
        <ListState items={screen.surveys} empty={surveyListTexts.noSurveys}>
          {(surveys) => (
            <IonList>
              {surveys.map((survey, index) => (
                <ListRow key={index} onTap={() => void screen.takeSurvey(survey)}>
                  <ServerText text={survey.description} />
                </ListRow>
              ))}
            </IonList>
          )}
        </ListState>
      </IonContent>
    </>
  );
});
