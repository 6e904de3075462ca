/*
 * Pairs a factory for the screen's state with the component drawing it; each call builds fresh
 * state.
 */
import type { PageContext } from '../../shared/page-context';
import { CatalogueScreen, type CatalogueParams } from './catalogue-screen';
import { CatalogueScreenView } from './catalogue-screen.tsx';

export const create = (ctx: PageContext, params?: CatalogueParams) => new CatalogueScreen(ctx, params);
export const View = CatalogueScreenView;
