/*
 * Creates the modal's controller with a takePosition that answers through lastKnownPosition
 * instead of the page context's own rule, and exports its view.
 */
import { lastKnownPosition } from '../assistance/interim-position';
import type { PageContext } from '../page-context';
import { ReportingModal, type ReportingParams } from './reporting-modal';
import { ReportingModalView } from './reporting-modal.tsx';

export const create = (ctx: PageContext, params?: ReportingParams) =>
  new ReportingModal({ ...ctx, takePosition: () => lastKnownPosition(ctx) }, params);
export const View = ReportingModalView;
