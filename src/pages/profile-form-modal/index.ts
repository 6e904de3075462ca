/*
 * Creates the profile form's controller from the shared context and its opening params, and
 * exports the matching view.
 */
import type { PageContext } from '../page-context';
import type { ScreenParams } from '../routes';
import { ProfileFormModalPage } from './profile-form-modal';
import { ProfileFormModalPageView } from './profile-form-modal.tsx';

export const create = (ctx: PageContext, params: ScreenParams['ProfileFormModalPage']) =>
  new ProfileFormModalPage(ctx, params);
export const View = ProfileFormModalPageView;
