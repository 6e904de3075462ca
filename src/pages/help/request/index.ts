/*
 * Joins the dialog's logic and its view for the router: one export builds the modal, the other
 * renders it.
 */
import type { PageContext } from '../../shared/page-context';
import { RequestAssistanceModal, type RequestAssistanceParams } from './request-assistance-modal';
import { RequestAssistanceModalView } from './request-assistance-modal.tsx';

export const create = (ctx: PageContext, params: RequestAssistanceParams) =>
  new RequestAssistanceModal(ctx, params);
export const View = RequestAssistanceModalView;
