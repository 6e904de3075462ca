/*
 * Pairs the survey list's screen object with its view for whoever opens it.
 */
import type { PageContext } from '../../shared/page-context';
import { SurveyModalPage } from './survey-modal';
import { SurveyModalPageView } from './survey-modal.tsx';

export const create = (ctx: PageContext) => new SurveyModalPage(ctx);
export const View = SurveyModalPageView;
