/*
 * Pairs the survey's page object with its view; the params bring the survey and the respondent's
 * profile.
 */
import type { PageContext } from '../../shared/page-context';
import type { ScreenParams } from '../../shared/routes';
import { SurveyTakeModalPage } from './survey-take-modal';
import { SurveyTakeModalPageView } from './survey-take-modal.tsx';

export const create = (ctx: PageContext, params: ScreenParams['SurveyTakeModalPage']) =>
  new SurveyTakeModalPage(ctx, params);
export const View = SurveyTakeModalPageView;
