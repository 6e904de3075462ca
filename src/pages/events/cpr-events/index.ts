/*
 * Pairs the CPR events screen object with the shared event list view.
 */
import { EventListView } from '../event-list-view';
import type { PageContext } from '../../shared/page-context';
import { CprModalPage } from './cpr-modal';

export const create = (ctx: PageContext) => new CprModalPage(ctx);
export const View = EventListView;
