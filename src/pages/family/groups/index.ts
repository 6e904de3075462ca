/*
 * Pairs a new tracker groups model, which needs only the page context, with its view.
 */
import type { PageContext } from '../../shared/page-context';
import { TrackingGroupModalPage } from './tracking-group-modal';
import { TrackingGroupModalPageView } from './tracking-group-modal.tsx';

export const create = (ctx: PageContext) => new TrackingGroupModalPage(ctx);
export const View = TrackingGroupModalPageView;
