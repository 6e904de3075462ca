/*
 * Pairs the terms controller with the component that draws it.
 */
import type { PageContext } from '../../shared/page-context';
import { TermPage } from './term-page';
import { TermPageView } from './term-page.tsx';

export const create = (ctx: PageContext) => new TermPage(ctx);
export const View = TermPageView;
