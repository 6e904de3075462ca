/*
 * Pairs the screen's state object with its view, as `create` and `View`.
 */
import type { PageContext } from '../../shared/page-context';
import { HomeScreen } from './home-screen';
import { HomeScreenView } from './home-screen.tsx';

export const create = (ctx: PageContext) => new HomeScreen(ctx);
export const View = HomeScreenView;
