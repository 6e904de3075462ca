/*
 * Pairs a tracking map model, built from the group record it is given, with its view.
 */
import type { PageContext } from '../../shared/page-context';
import { TrackingMapModalPage, type TrackingMapParams } from './tracking-map-modal';
import { TrackingMapModalPageView } from './tracking-map-modal.tsx';

export const create = (ctx: PageContext, params: TrackingMapParams) => new TrackingMapModalPage(ctx, params);
export const View = TrackingMapModalPageView;
