/*
 * Joins the survey-taking screen to its view under the plain names `create` and `View`, building a
 * new screen object per call.
 */
import type { PageContext } from '../page-context';
import type { ScreenParams } from '../routes';
import { SurveyTakeModalPage } from './survey-take-modal';
import { SurveyTakeModalPageView } from './survey-take-modal.tsx';

export const create = (ctx: PageContext, params: ScreenParams['SurveyTakeModalPage']) =>
  new SurveyTakeModalPage(ctx, params);
export const View = SurveyTakeModalPageView;
