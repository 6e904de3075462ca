/*
 * Pairs the survey list's state with its view: `create` builds a new screen per call.
 */
import type { PageContext } from '../../shared/page-context';
import { SurveyListScreen } from './survey-list-screen';
import { SurveyListScreenView } from './survey-list-screen.tsx';

export const create = (ctx: PageContext) => new SurveyListScreen(ctx);
export const View = SurveyListScreenView;
