import { observer } from 'mobx-react-lite';
import { IonContent } from '../../../ui/kit/framework';
import { ListRow } from '../../../ui/kit/list-parts';
import { AppHeader } from '../../../ui/kit/app-header';
import { ServerText } from '../../../ui/kit/server-text';
import { TitleBar } from '../../../ui/kit/view-parts';
import { VirtualList } from '../../../ui/kit/virtual-list';
import { LoadView } from '../../../ui/load-view';
import { surveyListTexts, type SurveyEntry, type SurveyListScreen } from './survey-list-screen';

const keyOf = (_survey: SurveyEntry, index: number): string => String(index);

export const SurveyListScreenView = observer(function SurveyListScreenView({
  screen,
}: {
  screen: SurveyListScreen;
}) {
  return (
    <>
      <AppHeader onClose={() => screen.dismiss()} />
      <IonContent scrollY={false}>
        <div className="tolvane-fill">
          <TitleBar>{surveyListTexts.title}</TitleBar>
          {screen.showsAddressHint && (
            <div className="tolvane-note ion-text-center">{surveyListTexts.addressHint}</div>
          )}
          <LoadView load={screen.list} empty={surveyListTexts.noSurveys}>
            {(surveys) => (
              <VirtualList items={surveys} keyOf={keyOf} label={surveyListTexts.title}>
                {(survey) => (
                  <ListRow onTap={() => void screen.takeSurvey(survey)}>
                    <ServerText text={survey.description} />
                  </ListRow>
                )}
              </VirtualList>
            )}
          </LoadView>
        </div>
      </IonContent>
    </>
  );
});
