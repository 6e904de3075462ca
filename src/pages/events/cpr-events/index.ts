/*
 * Gives CPR events their own screen object while reusing the general event list view.
 */
import { EventListView } from '../event-list-view';
import type { PageContext } from '../../shared/page-context';
import { CprEventsScreen } from './cpr-events-screen';

export const create = (ctx: PageContext) => new CprEventsScreen(ctx);
export const View = EventListView;
