/*
 * Runs the same three tests over a table of list screens: the newest load wins, a closed screen
 * takes no answer, and a failure leaves the rows alone. Each table entry wraps its screen in the
 * small Opened shape, so the tests never touch a screen class directly. For each test, opened
 * builds a fresh context, backend and screen, with the list's route held open so that the test
 * decides when and in which order requests are answered. Requests are numbered from 0 in the order
 * they were sent.
 */
import { describe, expect, it } from 'vitest';
import { heldRoute, testBackend } from '../../test-support/dispatch-http';
import { makePageContext, type TestContext } from '../../test-support/page-context';
import { surveyRespondent } from '../../test-support/survey-respondent';
import { storageKeys } from '../platform/store';
import { failureMessages } from '../providers/backend-texts';
import type { BackendProvider } from '../providers/backend-provider';
import type { JsonObject } from '../providers/wire';
import { ChatListScreen } from './events/chat-list/chat-list-screen';
import { CprEventsScreen } from './events/cpr-events/cpr-events-screen';
import { MyEventsScreen } from './events/my-events/my-events-screen';
import { FamilyGroupsScreen } from './family/groups/family-groups-screen';
import { AlertListScreen } from './news/alerts/alert-list-screen';
import { SurveyListScreen } from './news/surveys/survey-list-screen';
import { CountryPicker } from './onboarding/address-countries/country-picker';
import { topics } from '../config/topics';

/** A list screen as the citizen meets it: opened, asked again while open, closed. */
interface Opened {
  open(): void;
  /** A second load while the first may still be under way (a topic, or the screen shown again). */
  again(): void;
  /**
   * May be called while a load is still waiting for its answer; the second test depends on that.
   */
  close(): void;
  /** What the rows show, by name; undefined while nothing is held. */
  shown(): string[] | undefined;
  failure(): string | undefined;
}

/**
 * One row of the table. The path must be the one the screen really requests, because it is the
 * only route opened hands to the test backend.
 */
interface ListScreen {
  readonly name: string;
  readonly path: string;
  /** A successful answer whose rows carry these names. */
  readonly answer: (names: string[]) => Record<string, unknown>;
  /** The text a failed transport shows. */
  readonly offline: string;
  /**
   * Builds a new screen on every call, so no rows or failure carry over from one test to the next.
   */
  readonly make: (ctx: TestContext, backend: BackendProvider) => Opened;
}

/**
 * Undefined rows stay undefined and an empty list gives [], so the tests can tell "nothing held"
 * from "no rows".
 */
const names = (rows: readonly JsonObject[] | undefined, member: string) =>
  rows?.map((row) => String(row[member]));
/**
 * The name goes into eventNo and the position becomes the id: ['newer'] gives one row with id 0
 * and eventNo 'newer'.
 */
const events = (rows: string[]) => rows.map((eventNo, id) => ({ id, eventNo, eventType_desc: 'POLICE' }));
const described = (rows: string[]) => rows.map((description, id) => ({ id, description }));

/**
 * Takes the class first and returns the make function, so both event screens share one adapter.
 * Their answers differ in the wrapping key, eventTrans or cprEventTrans, but both screens expose
 * the rows as eventTrans.
 */
const eventList =
  (Screen: typeof MyEventsScreen | typeof CprEventsScreen) =>
  (ctx: TestContext, backend: BackendProvider) => {
    const screen = new Screen({ ...ctx, backend });
    return {
      open: () => screen.loaded(),
      // The second load is triggered through the bus, not by a method call. Id 99 matches none of
      // the answered rows, whose ids count up from 0.
      again: () => ctx.bus.publish(topics.eventClosed, { id: 99 }),
      close: () => screen.unloaded(),
      shown: () => names(screen.eventTrans?.open, 'eventNo'),
      failure: () => screen.events.failure,
    };
  };

/** Shown again on return: the screens that load on becoming visible. */
const onReturn = <S extends { entered(): void; unloaded(): void }>(
  screen: S,
  shown: () => string[] | undefined,
  failure: () => string | undefined,
): Opened => ({
  open: () => screen.entered(),
  again: () => screen.entered(),
  close: () => screen.unloaded(),
  shown,
  failure,
});

const screens: ListScreen[] = [
  {
    name: 'My Events',
    path: '/api/v3/get-events',
    answer: (rows) => ({ success: true, eventTrans: { open: events(rows), closed: [] } }),
    offline: failureMessages.connection,
    make: eventList(MyEventsScreen),
  },
  {
    name: 'CPR Events',
    path: '/api/v3/get-cpr-events',
    answer: (rows) => ({ success: true, cprEventTrans: { open: events(rows), closed: [] } }),
    offline: failureMessages.connection,
    make: eventList(CprEventsScreen),
  },
  {
    name: 'Alerts',
    path: '/api/v3/get-alerts',
    answer: (rows) => ({ success: true, alerts: rows.map((alertNo) => ({ alertNo, alertType: 'Flood' })) }),
    offline: failureMessages.connection,
    make: (ctx, backend) => {
      const screen = new AlertListScreen({ ...ctx, backend });
      return {
        open: () => screen.loaded(),
        again: () => ctx.bus.publish(topics.refreshAlertList, true),
        close: () => screen.unloaded(),
        shown: () => names(screen.alerts, 'alertNo'),
        failure: () => screen.list.failure,
      };
    },
  },
  {
    name: 'the chat list',
    path: '/api/v3/chat/events',
    answer: (rows) => ({ success: true, eventTrans: events(rows) }),
    offline: failureMessages.connection,
    make: (ctx, backend) => {
      const screen = new ChatListScreen({ ...ctx, backend }, { client_id: 42 });
      return {
        // Both lifecycle calls together must send a single request: the tests take request 1 to be
        // the one that again starts.
        open: () => {
          screen.loaded();
          screen.entered();
        },
        again: () => ctx.bus.publish(topics.eventClosed, { id: 99 }),
        close: () => screen.unloaded(),
        shown: () => names(screen.eventTrans, 'eventNo'),
        failure: () => screen.list.failure,
      };
    },
  },
  {
    name: 'Family Tracker',
    path: '/api/v3/tracker/group',
    answer: (rows) => ({ success: true, groups: described(rows) }),
    offline: failureMessages.somethingWentWrong,
    make: (ctx, backend) => {
      const screen = new FamilyGroupsScreen({ ...ctx, backend });
      return onReturn(
        screen,
        () => names(screen.groups, 'description'),
        () => screen.list.failure,
      );
    },
  },
  {
    name: 'the survey list',
    path: '/api/v3/survey/list',
    answer: (rows) => ({ success: true, surveys: described(rows) }),
    offline: failureMessages.somethingWentWrong,
    make: (ctx, backend) => {
      const screen = new SurveyListScreen({ ...ctx, backend });
      return onReturn(
        screen,
        () => names(screen.surveys, 'description'),
        () => screen.list.failure,
      );
    },
  },
  {
    name: 'the country picker',
    path: '/api/v3/address/country-list',
    answer: (rows) => ({ success: true, countries: described(rows) }),
    offline: failureMessages.connection,
    make: (ctx, backend) => {
      const screen = new CountryPicker({ ...ctx, backend });
      return onReturn(
        screen,
        () => names(screen.rows, 'description'),
        () => screen.list.failure,
      );
    },
  },
];

/**
 * The user record is stored before the screen is made, so it is already there for whatever the
 * first load reads.
 */
async function opened(list: ListScreen) {
  const ctx = makePageContext();
  await ctx.store.set(storageKeys.userData, { ...surveyRespondent, id: 42 });
  const replies = heldRoute();
  const { backend } = testBackend(ctx, { [list.path]: replies.route });
  const screen = list.make(ctx, backend);
  // A short real-time wait that lets the promise chains behind an answer finish. Without it, a
  // check that nothing changed could pass merely because it ran too early.
  const settled = () => new Promise((resolve) => setTimeout(resolve, 20));
  return { ctx, replies, screen, settled };
}

describe.each(screens)('$name', (list) => {
  it('shows the answer of the load started last, whichever answer comes last', async () => {
    const { replies, screen, settled } = await opened(list);
    screen.open();
    await replies.arrived(1);
    // Called only once request 0 has arrived, which fixes the numbering: 0 is the older load and 1
    // the newer.
    screen.again();
    await replies.arrived(2);
    // The newer load is answered first and the older one last. A screen that applied answers as
    // they came would end with ['older'].
    await replies.answer(1, list.answer(['newer']));
    await replies.answer(0, list.answer(['older']));
    await settled();
    expect([screen.shown(), screen.failure()]).toEqual([['newer'], undefined]);
  });

  it('applies nothing that answers after it closed', async () => {
    const { ctx, replies, screen, settled } = await opened(list);
    screen.open();
    await replies.arrived(1);
    // Closes with request 0 still unanswered, so the answer below reaches a screen that has
    // already been unloaded.
    screen.close();
    await replies.answer(0, list.answer(['late']));
    await settled();
    // Rows, failure text and alerts must all stay untouched, so a late answer is dropped silently
    // instead of being reported as an error.
    expect([screen.shown(), screen.failure(), ctx.overlays.alerts]).toEqual([undefined, undefined, []]);
    // Storage counts too: a late answer must not leave rows behind under this key for a later
    // read.
    expect(await ctx.store.get(storageKeys.chatEventTrans)).toBeUndefined();
  });

  it('says that a load failed, and keeps what it showed', async () => {
    const { replies, screen, settled } = await opened(list);
    screen.open();
    // Stands for a failed transport, not a server reply, so the screen shows its own offline text.
    await replies.answer(0, 'offline');
    await settled();
    // Nothing had loaded before this failure, so the rows remain undefined and do not turn into an
    // empty list.
    expect([screen.shown(), screen.failure()]).toEqual([undefined, list.offline]);
    screen.again();
    await replies.answer(1, list.answer(['shown']));
    screen.again();
    // This time the server does answer, but refuses. Its own msg becomes the failure text, while
    // the rows from request 1 stay on show.
    await replies.answer(2, { success: false, msg: 'Service down.' });
    await settled();
    expect([screen.shown(), screen.failure()]).toEqual([['shown'], 'Service down.']);
  });
});
