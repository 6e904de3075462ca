/*
 * Pairs a factory for the request dialog's state with the view exported for it.
 */
import type { PageContext } from '../../shared/page-context';
import { RequestScreen, type RequestScreenParams } from './request-screen';
import { RequestScreenView } from './request-screen.tsx';

export const create = (ctx: PageContext, params: RequestScreenParams) => new RequestScreen(ctx, params);
export const View = RequestScreenView;
