/*
 * Exposes the terms page's screen factory and its view as create and View.
 */
import type { PageContext } from '../../shared/page-context';
import { TermsScreen } from './terms-screen';
import { TermsScreenView } from './terms-screen.tsx';

export const create = (ctx: PageContext) => new TermsScreen(ctx);
export const View = TermsScreenView;
