/*
 * Pairs the profile controller, which needs no opening params, with its view.
 */
import type { PageContext } from '../../shared/page-context';
import { ProfileModalPage } from './profile-modal';
import { ProfileModalPageView } from './profile-modal.tsx';

export const create = (ctx: PageContext) => new ProfileModalPage(ctx);
export const View = ProfileModalPageView;
