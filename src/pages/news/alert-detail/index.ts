/*
 * Exposes the alert detail as a create function and a View; every create call makes a new screen.
 */
import type { PageContext } from '../../shared/page-context';
import type { ScreenParams } from '../../shared/routes';
import { AlertDetailScreen } from './alert-detail-screen';
import { AlertDetailScreenView } from './alert-detail-screen.tsx';

export const create = (ctx: PageContext, params: ScreenParams['AlertDetailScreen']) =>
  new AlertDetailScreen(ctx, params);
export const View = AlertDetailScreenView;
