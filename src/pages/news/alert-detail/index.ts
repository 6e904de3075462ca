/*
 * Pairs the alert detail's page object with its view; the params must carry the alert, since the
 * page fetches nothing.
 */
import type { PageContext } from '../../shared/page-context';
import type { ScreenParams } from '../../shared/routes';
import { AlertDetailModalPage } from './alert-detail-modal';
import { AlertDetailModalPageView } from './alert-detail-modal.tsx';

export const create = (ctx: PageContext, params: ScreenParams['AlertDetailModalPage']) =>
  new AlertDetailModalPage(ctx, params);
export const View = AlertDetailModalPageView;
