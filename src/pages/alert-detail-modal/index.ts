import type { PageContext } from '../page-context';
import type { ScreenParams } from '../routes';
import { AlertDetailModalPage } from './alert-detail-modal';
import { AlertDetailModalPageView } from './alert-detail-modal.tsx';

export const create = (ctx: PageContext, params: ScreenParams['AlertDetailModalPage']) =>
  new AlertDetailModalPage(ctx, params);
export const View = AlertDetailModalPageView;
