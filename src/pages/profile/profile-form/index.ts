/*
 * Pairs the form's state with its component: `create` builds the screen object, which `View` takes
 * as its `screen` prop.
 */
import type { PageContext } from '../../shared/page-context';
import type { ScreenParams } from '../../shared/routes';
import { ProfileFormScreen } from './profile-form-screen';
import { ProfileFormScreenView } from './profile-form-screen.tsx';

export const create = (ctx: PageContext, params: ScreenParams['ProfileFormScreen']) =>
  new ProfileFormScreen(ctx, params);
export const View = ProfileFormScreenView;
