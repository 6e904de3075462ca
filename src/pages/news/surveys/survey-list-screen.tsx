/*
 * Draws the survey list by handing `ListScreen` the title, the optional address hint, the `Load`
 * and a row for each survey. A tap calls `takeSurvey`, which decides what opens.
 */
import { observer } from 'mobx-react-lite';
import { ListRow } from '../../../ui/kit/list-parts';
import { ListScreen } from '../../../ui/kit/list-screen';
import { ServerText } from '../../../ui/kit/server-text';
import { surveyListTexts, type SurveyEntry, type SurveyListScreen } from './survey-list-screen';

/**
 * The position is unique within a list whatever the entries hold; `SurveyEntry` is a plain JSON
 * object, so its type promises no usable id.
 */
const keyOf = (_survey: SurveyEntry, index: number): string => String(index);

export const SurveyListScreenView = observer(function SurveyListScreenView({
  screen,
}: {
  screen: SurveyListScreen;
}) {
  return (
    <ListScreen
      title={surveyListTexts.title}
      onClose={() => screen.dismiss()}
      intro={
        screen.showsAddressHint && (
          <div className="tolvane-note ion-text-center">{surveyListTexts.addressHint}</div>
        )
      }
      load={screen.list}
      empty={surveyListTexts.noSurveys}
      keyOf={keyOf}
    >
      {(survey) => (
        <ListRow onTap={() => void screen.takeSurvey(survey)}>
          <ServerText text={survey.description} />
        </ListRow>
      )}
    </ListScreen>
  );
});
