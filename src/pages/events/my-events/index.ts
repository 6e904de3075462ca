/*
 * Pairs a new My Events model per `create` call with the shared list view.
 */
import { EventListView } from '../event-list-view';
import type { PageContext } from '../../shared/page-context';
import { EventListModalPage } from './event-list-modal';

export const create = (ctx: PageContext) => new EventListModalPage(ctx);
export const View = EventListView;
