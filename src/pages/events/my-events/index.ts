/*
 * Pairs a new My Events screen with the view shared by event lists.
 */
import { EventListView } from '../event-list-view';
import type { PageContext } from '../../shared/page-context';
import { MyEventsScreen } from './my-events-screen';

export const create = (ctx: PageContext) => new MyEventsScreen(ctx);
export const View = EventListView;
