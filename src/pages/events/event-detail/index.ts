/*
 * Pairs a new event detail screen, built from its context and params, with the component drawing
 * it.
 */
import type { PageContext } from '../../shared/page-context';
import { EventDetailScreen, type EventDetailParams } from './event-detail-screen';
import { EventDetailScreenView } from './event-detail-screen.tsx';

export const create = (ctx: PageContext, params: EventDetailParams) => new EventDetailScreen(ctx, params);
export const View = EventDetailScreenView;
