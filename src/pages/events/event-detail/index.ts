/*
 * Pairs the event detail's state with its view, under the names `create` and `View`.
 */
import type { PageContext } from '../../shared/page-context';
import { EventDetailModalPage, type EventDetailParams } from './event-detail-modal';
import { EventDetailModalPageView } from './event-detail-modal.tsx';

/**
 * Builds a new screen object on each call.
 */
export const create = (ctx: PageContext, params: EventDetailParams) => new EventDetailModalPage(ctx, params);
export const View = EventDetailModalPageView;
