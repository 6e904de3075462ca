/*
 * Exposes the chat list screen as a factory, together with the view that draws it.
 */
import type { PageContext } from '../../shared/page-context';
import { MsgModalPage, type MsgModalParams } from './msg-modal';
import { MsgModalPageView } from './msg-modal.tsx';

export const create = (ctx: PageContext, params: MsgModalParams) => new MsgModalPage(ctx, params);
export const View = MsgModalPageView;
