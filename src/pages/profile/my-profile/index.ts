/*
 * Exposes the profile page's screen factory and its view as create and View.
 */
import type { PageContext } from '../../shared/page-context';
import { ProfileScreen } from './profile-screen';
import { ProfileScreenView } from './profile-screen.tsx';

export const create = (ctx: PageContext) => new ProfileScreen(ctx);
export const View = ProfileScreenView;
