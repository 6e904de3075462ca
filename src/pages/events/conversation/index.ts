/*
 * Exposes the conversation screen as a factory, together with the view that draws it.
 */
import type { PageContext } from '../../shared/page-context';
import { MsgDetailModalPage, type MsgDetailParams } from './msg-detail-modal';
import { MsgDetailModalPageView } from './msg-detail-modal.tsx';

export const create = (ctx: PageContext, params: MsgDetailParams) => new MsgDetailModalPage(ctx, params);
export const View = MsgDetailModalPageView;
