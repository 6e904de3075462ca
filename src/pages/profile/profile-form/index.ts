/*
 * Pairs the edit form's screen class with its view; create passes on the page context and the
 * opener's parameters.
 */
import type { PageContext } from '../../shared/page-context';
import type { ScreenParams } from '../../shared/routes';
import { ProfileFormModalPage } from './profile-form-modal';
import { ProfileFormModalPageView } from './profile-form-modal.tsx';

export const create = (ctx: PageContext, params: ScreenParams['ProfileFormModalPage']) =>
  new ProfileFormModalPage(ctx, params);
export const View = ProfileFormModalPageView;
