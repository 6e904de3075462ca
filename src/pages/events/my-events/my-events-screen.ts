import { EventList, eventListKinds, type EventListContext } from '../event-list';

/** My Events: the events the citizen raised in the last six months. */
export class MyEventsScreen extends EventList {
  constructor(ctx: EventListContext) {
    super(ctx, eventListKinds.myEvents);
  }
}
