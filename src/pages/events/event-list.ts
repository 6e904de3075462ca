import { makeObservable, observable } from 'mobx';
import type { BackendUse } from '../../providers/backend-provider';
import type { ResultRecord } from '../../providers/records';
import type { Session } from '../../providers/session';
import { Disposables } from '../../ui/disposables';
import { isJsonObject, objectsOf } from '../../providers/wire';
import { answerOf, Load } from '../../ui/load';
import type { EventTran } from './event-records';
import type { PageContext } from '../shared/page-context';
import { topics } from '../../config/topics';

export type EventListContext = Pick<PageContext, 'bus' | 'session' | 'nav'> & {
  readonly backend: BackendUse<{ events: 'getEvents' | 'getCprEvents' }>;
};

/** What tells one list of events from the other. */
export interface EventListKind {
  readonly title: string;
  readonly windowText: string;
  readonly emptyText: string;
  readonly fetch: (backend: EventListContext['backend']) => Promise<ResultRecord>;
  /** The answer's member that holds the lists. */
  readonly answerField: string;
  /** Whether the detail screen is told the citizen's client id (its conversation then reports with it). */
  readonly passesClientId: boolean;
}

/** The citizen's own events, and the CPR events anyone may volunteer for: one screen, two settings. */
export const eventListKinds = Object.freeze({
  myEvents: {
    title: 'My Events',
    windowText: 'Events created in the last 6 months.',
    emptyText: '***No events created in the past 6 months.',
    fetch: (backend) => backend.events.getEvents(),
    answerField: 'eventTrans',
    passesClientId: true,
  },
  cprEvents: {
    title: 'CPR Events',
    windowText: 'CPR Events created in the last 6 months.',
    emptyText: '***No CPR events created in the past 6 months.',
    fetch: (backend) => backend.events.getCprEvents(),
    answerField: 'cprEventTrans',
    passesClientId: false,
  },
} satisfies Record<string, EventListKind>);

export interface EventLists {
  readonly open: readonly EventTran[];
  readonly closed: readonly EventTran[];
}

/** The lists of an answer; a success without them counts as a failed fetch. */
function listsOf(value: unknown): EventLists | undefined {
  if (!isJsonObject(value)) return undefined;
  return { open: objectsOf(value.open), closed: objectsOf(value.closed) };
}

export const hasNoEvents = (lists: EventLists): boolean =>
  lists.open.length === 0 && lists.closed.length === 0;

/**
 * A list of events split into active and closed ones, fetched when the screen opens and again whenever the
 * centre announces that an event of the citizen's was closed. A failed fetch says so and keeps the lists
 * shown.
 */
export class EventList {
  readonly events = new Load<EventLists>();
  /** The session record read for the last fetch: the detail is opened with its client id. */
  userData: Session | undefined = undefined;
  private readonly disposables = new Disposables();

  constructor(
    protected readonly ctx: EventListContext,
    readonly kind: EventListKind,
  ) {
    // Observable by hand: a class that is extended cannot be made observable automatically.
    makeObservable<EventList>(this, {
      userData: observable.ref,
    });
  }

  loaded(): void {
    const { bus } = this.ctx;
    this.disposables.subscribe(bus, topics.eventClosed, this.refetch);
    void this.fetch();
  }

  unloaded(): void {
    this.disposables.dispose();
    this.events.end();
  }

  /** The lists last fetched; undefined until the first answer. */
  get eventTrans(): EventLists | undefined {
    return this.events.held;
  }

  private readonly refetch = (): void => void this.fetch();

  fetch(): Promise<void> {
    return this.events.run(async () => {
      const [session, result] = await Promise.all([
        this.ctx.session.read(),
        this.kind.fetch(this.ctx.backend),
      ]);
      this.userData = session;
      return answerOf(result, (answer) => listsOf(answer[this.kind.answerField]));
    });
  }

  /** Opens the event's detail by its `id` (never its number). */
  openDetail(row: EventTran): Promise<unknown> {
    const clientId = this.kind.passesClientId ? (this.userData?.id ?? undefined) : undefined;
    return this.ctx.nav.openModal('EventDetailScreen', {
      id: row.id,
      ...(clientId === undefined ? {} : { client_id: clientId }),
    });
  }

  dismiss(): void {
    this.ctx.nav.close(this);
  }
}
