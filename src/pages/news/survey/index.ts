/*
 * Pairs the survey's state class with its view; `create` also passes on the survey and profile it
 * opens with.
 */
import type { PageContext } from '../../shared/page-context';
import type { ScreenParams } from '../../shared/routes';
import { SurveyScreen } from './survey-screen';
import { SurveyScreenView } from './survey-screen.tsx';

export const create = (ctx: PageContext, params: ScreenParams['SurveyScreen']) =>
  new SurveyScreen(ctx, params);
export const View = SurveyScreenView;
