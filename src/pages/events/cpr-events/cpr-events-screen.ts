import { EventList, eventListKinds, type EventListContext } from '../event-list';

/** CPR events: the events of the last six months that take volunteers. */
export class CprEventsScreen extends EventList {
  constructor(ctx: EventListContext) {
    super(ctx, eventListKinds.cprEvents);
  }
}
