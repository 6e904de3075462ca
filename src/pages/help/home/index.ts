/*
 * Pairs the home screen's model factory with the view that draws it.
 */
import type { PageContext } from '../../shared/page-context';
import { HomePage } from './home';
import { HomePageView } from './home.tsx';

export const create = (ctx: PageContext) => new HomePage(ctx);
export const View = HomePageView;
