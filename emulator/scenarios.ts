/*
 * Fills a database with ready-made citizens, events, chats, groups and surveys, and hands back the
 * ids, event numbers and session tokens a caller needs to act on them. Small seed helpers write
 * single records, and each scenario combines them, mostly inside transactions. Times are counted
 * back from the services' clock, so the data looks equally recent whenever it is seeded. Chats and
 * alerts that go through the centre's actions are posted outside the transactions opened here,
 * after the events they refer to exist.
 */
import { postChat, sendAlert } from './centre/actions';
import {
  openSession,
  updateCitizen,
  upsertCitizen,
  emptyAddress,
  type Citizen,
  type CitizenDetails,
} from './db/citizens';
import { addChat, markSeen } from './db/chats';
import { inTransaction } from './db/database';
import { addFile, addPosition, addVolunteer, createEvent, setStatus, type EventRecord } from './db/events';
import { createSurvey } from './db/surveys';
import { createGroup, setMemberPosition } from './db/tracker';
import { eventTypeOf } from './data/event-types';
import { requestTypes } from '../src/config/contract';
import { samplePhoto } from './data/sample-picture';
import type { Services } from './services';

/** A seeded citizen, with the session a test or a demo phone signs with. */
export interface SeededCitizen {
  readonly id: number;
  readonly mobileNo: string;
  readonly name: string;
  readonly accessToken: string;
}

/**
 * Ids, event numbers and tokens come into being during seeding, so callers read them from here
 * instead of assuming values.
 */
export interface ScenarioData {
  readonly citizens: readonly SeededCitizen[];
  readonly events: readonly { readonly id: number; readonly eventNo: string }[];
}

/**
 * Runs synchronously: the emulator's seed hook does not wait for a promise, so all data must be in
 * place when the function returns.
 */
export type Scenario = (s: Services) => ScenarioData;

const hour = 60 * 60 * 1000;

/**
 * The blank address is spread first, so the fields below override it and any field left out keeps
 * its empty value.
 */
const quezonCity = {
  ...emptyAddress,
  street1: '12 Mabini St.',
  street2: 'Brgy. Central',
  city: 'Quezon City',
  cityId: 10102,
  province: 'Metro Manila',
  provinceId: 101,
  country: 'Philippines',
  countryId: 1,
  zipCode: '1100',
};

/**
 * The order matters: scenarios pick people by index, with Maria at 0, Jose at 1 and Ana at 2. The
 * groups scenario repeats these mobile numbers as literals, so a number changed here must be
 * changed there too.
 */
const people: readonly CitizenDetails[] = [
  {
    mobileNo: '+639171234567',
    name: 'Maria Santos',
    birthDate: '1988-02-20',
    gender: 'F',
    email: 'maria@mail.example',
    address: quezonCity,
  },
  {
    mobileNo: '+639181112222',
    name: 'Jose Reyes',
    birthDate: '1979-07-04',
    gender: 'M',
    email: 'jose@mail.example',
    address: { ...quezonCity, street1: '3 Rizal Ave.' },
  },
  {
    mobileNo: '+639193334444',
    name: 'Ana Cruz',
    birthDate: '1995-11-30',
    gender: 'F',
    email: '',
    address: { ...quezonCity, city: 'Makati', cityId: 10103 },
  },
];

/**
 * Registers the citizen as of 30 days ago but opens the session at the present time, so the token
 * is new although the registration is old.
 */
function seedCitizen(s: Services, details: CitizenDetails, cpr = false): SeededCitizen {
  const citizen: Citizen = upsertCitizen(s.db, details, s.now() - 30 * 24 * hour);
  // The same details are passed again, so what this call adds is the final flag.
  if (cpr) updateCitizen(s.db, citizen.id, details, true);
  return {
    id: citizen.id,
    mobileNo: citizen.mobileNo,
    name: citizen.name,
    accessToken: openSession(s.db, citizen.id, s.now()),
  };
}

/**
 * Creates an event `ageMs` before now; without coordinates it lands on the default point. Callers
 * wrap it in a transaction, together with the records that hang on the event.
 */
function seedEvent(
  s: Services,
  citizenId: number,
  reqType: string,
  note: string,
  ageMs: number,
  lat = 14.6507,
  long = 121.0495,
): EventRecord {
  // The type depends on both the request code and the note, so a changed note can change the
  // result. An unknown type stops the seeding instead of storing an incomplete event.
  const type = eventTypeOf(reqType, note);
  if (!type) throw new Error(`no event type for ${reqType}`);
  const event = createEvent(s.db, {
    citizenId,
    reqType,
    typeDesc: type.desc,
    internalCode: type.internalCode,
    note,
    lat,
    long,
    isTracked: reqType === requestTypes.trackMyLocation,
    hasVolunteer: type.takesVolunteers,
    createdAt: s.now() - ageMs,
  });
  // The event's first position repeats its own coordinates and age, so its position list starts
  // where the event was reported.
  addPosition(s.db, event.id, lat, long, s.now() - ageMs);
  return event;
}

/**
 * The file is saved first because the database row needs the name the store returns; the row also
 * records the size in bytes.
 */
function seedPhoto(s: Services, eventId: number, hue: [number, number, number]): void {
  const png = samplePhoto(hue);
  addFile(s.db, eventId, s.files.save(png, 'png'), png.length, s.now());
}

/** An empty centre: nobody registered yet. */
export const fresh: Scenario = () => ({ citizens: [], events: [] });

/** One registered citizen with a session and nothing else. */
export const registeredCitizen: Scenario = (s) => ({
  citizens: [inTransaction(s.db, () => seedCitizen(s, people[0] as CitizenDetails))],
  events: [],
});

/** A citizen with open and closed events, photos, a tracked request and chats (one unseen message). */
export const citizenWithEvents: Scenario = (s) => {
  const [maria] = [inTransaction(s.db, () => seedCitizen(s, people[0] as CitizenDetails))];
  const events = inTransaction(s.db, () => {
    const police = seedEvent(s, maria.id, '0', 'POLICE: Two men fighting outside the store', 2 * hour);
    seedPhoto(s, police.id, [200, 40, 40]);
    seedPhoto(s, police.id, [40, 40, 200]);
    // Opened 26 hours ago and closed 20 hours ago, so the closing time falls 6 hours after the
    // creation.
    const fire = seedEvent(s, maria.id, '1', 'FIRE: Smoke from the house next door', 26 * hour);
    setStatus(s.db, fire.id, 'Closed: Live Event', s.now() - 20 * hour);
    // This request code is the one that makes `seedEvent` set `isTracked`.
    const tracked = seedEvent(
      s,
      maria.id,
      requestTypes.trackMyLocation,
      'Track My Location',
      30 * 60 * 1000,
      14.6091,
      121.0223,
    );
    return { police, fire, tracked };
  });
  const first = postChat(
    s,
    events.police,
    maria.id,
    { msg: 'They are still here, please hurry.' },
    '17-1700000000000',
  );
  // Marks Maria's view as seen up to her own message, so the dispatcher's reply posted next
  // remains unseen.
  inTransaction(s.db, () => markSeen(s.db, events.police.id, maria.id, first.id));
  postChat(s, events.police, null, { msg: 'A patrol car is on the way. Stay inside.' }, null);
  return {
    citizens: [maria],
    events: [events.police, events.fire, events.tracked].map((e) => ({ id: e.id, eventNo: e.eventNo })),
  };
};

/** Messages in the long conversation of `longConversation`. */
export const longConversationLength = 5000;

/**
 * Short and long texts mixed, for rows of different heights. Seven phrases against a sender
 * pattern of three means each phrase comes from both sides, and the combination repeats after 21
 * messages.
 */
const phrases = [
  'Copy that.',
  'Where exactly are you now?',
  'Near the corner store, beside the blue gate.',
  'A unit is on its way; stay where you are and keep your phone with you.',
  'They are still here. One of them has a bag, the other keeps looking at the houses across the street, I think they are waiting for someone to come out.',
  'Understood.',
  'Can you see the plate number of the car?',
];

/**
 * Seeds a conversation: the dispatcher and the citizen by turns, now and then a picture, one message every
 * 30 seconds up to `endsAgoMs`. The citizen has seen all but the newest.
 */
function seedConversation(
  s: Services,
  event: EventRecord,
  citizenId: number,
  count: number,
  endsAgoMs: number,
) {
  // One stored picture serves every picture message of the conversation, so a long one does not
  // fill the file store.
  const picture = samplePhoto([30, 120, 60]);
  const fileName = s.files.save(picture, 'png');
  const end = s.now() - endsAgoMs;
  let lastId = 0;
  for (let i = 0; i < count; i++) {
    // True for i = 1, 4, 7 and so on: one message of the citizen's, then two of the dispatcher's.
    const own = i % 3 === 1;
    // With 20 messages, i = 1 is created 18 * 30 s = 540 s before the end, and its reference
    // carries a time 30 s earlier, 570 s before the end. The counter in the reference wraps after
    // 999, but the time part still keeps references distinct. Pictures fall on i = 96, 193 and so
    // on, so 5,000 messages hold 51 and 20 hold none.
    lastId = addChat(s.db, {
      eventId: event.id,
      citizenId: own ? citizenId : null,
      msg: `${phrases[i % phrases.length] as string} (${i + 1})`,
      fileName: i % 97 === 96 ? fileName : null,
      refId: own ? `${(i % 999) + 1}-${end - (count - i) * 30000}` : null,
      createdAt: end - (count - 1 - i) * 30000,
    }).id;
  }
  // Relies on the messages having consecutive ids, which makes `lastId - 1` the last but one. The
  // count must be at least 1, or there is no message to mark.
  markSeen(s.db, event.id, citizenId, lastId - 1);
}

/** A citizen with a conversation of 5,000 messages and one of 20, to measure long conversations against short. */
export const longConversation: Scenario = (s) =>
  inTransaction(s.db, () => {
    const maria = seedCitizen(s, people[0] as CitizenDetails);
    // 5,000 messages at 30 s apart span about 41 hours 40 minutes, so an event 48 hours old
    // precedes its first message. Beyond roughly 5,760 messages the event would have to be older.
    const long = seedEvent(s, maria.id, '0', 'POLICE: Two men watching the houses', 48 * hour);
    const short = seedEvent(s, maria.id, '2', 'AMBULANCE: My father fell down the stairs', 3 * hour);
    seedConversation(s, long, maria.id, longConversationLength, 0);
    // Ends an hour ago and starts 9.5 minutes before that, well after the event of 3 hours ago.
    seedConversation(s, short, maria.id, 20, hour);
    return { citizens: [maria], events: [long, short].map((e) => ({ id: e.id, eventNo: e.eventNo })) };
  });

/** Three citizens, a family group with positions and a barangay group. */
export const groupsWithMembers: Scenario = (s) =>
  inTransaction(s.db, () => {
    const citizens = people.map((p) => seedCitizen(s, p));
    // Members are given by mobile number, not citizen id, so a group can include someone
    // unregistered: Lola Nena's number belongs to none of the seeded people.
    createGroup(s.db, 'Santos Family', [
      { description: 'Maria', mobileNo: '+639171234567' },
      { description: 'Jose', mobileNo: '+639181112222' },
      { description: 'Lola Nena', mobileNo: '+639205556666' },
    ]);
    createGroup(s.db, 'Barangay Watch', [
      { description: 'Maria', mobileNo: '+639171234567' },
      { description: 'Ana', mobileNo: '+639193334444' },
    ]);
    // Positions hang on the mobile number, not on a group. Jose's is 5 minutes old and Ana's an
    // hour, giving a recent and an old one; Maria and Lola Nena get none.
    setMemberPosition(s.db, '+639181112222', 14.6542, 121.0614, s.now() - 5 * 60 * 1000);
    setMemberPosition(s.db, '+639193334444', 14.5547, 121.0244, s.now() - 60 * 60 * 1000);
    return { citizens, events: [] };
  });

/** Everything at once, for demos: events, a CPR event with a volunteer, alerts, surveys and groups. */
export const demo: Scenario = (s) => {
  // This already seeds Maria, so only the other two people are added below.
  const withEvents = citizenWithEvents(s);
  const maria = withEvents.citizens[0] as SeededCitizen;
  const others = inTransaction(s.db, () => [
    seedCitizen(s, people[1] as CitizenDetails, true),
    seedCitizen(s, people[2] as CitizenDetails, true),
  ]);
  const [jose, ana] = others as [SeededCitizen, SeededCitizen];
  // Ana's request is 20 minutes old and Jose joins it 10 minutes later. His chat message below is
  // therefore posted by a volunteer, not by the citizen who owns the event.
  const cpr = inTransaction(s.db, () => {
    const e = seedEvent(
      s,
      ana.id,
      requestTypes.cpr,
      'Request CPR Assistance',
      20 * 60 * 1000,
      14.5547,
      121.0244,
    );
    addVolunteer(s.db, e.id, jose.id, 14.556, 121.026, s.now() - 10 * 60 * 1000);
    return e;
  });
  postChat(s, cpr, jose.id, { msg: 'I am two blocks away, coming now.' }, '5-1700000000000');
  inTransaction(s.db, () => {
    createGroup(s.db, 'Santos Family', [
      { description: 'Maria', mobileNo: maria.mobileNo },
      { description: 'Jose', mobileNo: jose.mobileNo },
    ]);
    setMemberPosition(s.db, jose.mobileNo, 14.6542, 121.0614, s.now() - 5 * 60 * 1000);
    // This survey names no province or city, while the next one names both. Its second question
    // sets an upper limit of two answers and leaves the minimum out.
    createSurvey(
      s.db,
      {
        description: 'Community Safety Survey',
        province: null,
        city: null,
        questionaires: [
          {
            id: 1,
            description: 'How safe do you feel in your barangay at night?',
            minAnsCtr: 1,
            maxAnsCtr: 1,
            choices: [
              { id: 11, description: 'Very safe' },
              { id: 12, description: 'Somewhat safe' },
              { id: 13, description: 'Not safe' },
            ],
          },
          {
            id: 2,
            description: 'Which services should improve? (choose up to 2)',
            maxAnsCtr: 2,
            choices: [
              { id: 21, description: 'Street lighting' },
              { id: 22, description: 'Police patrols' },
              { id: 23, description: 'Ambulance response' },
            ],
          },
        ],
      },
      s.now(),
    );
    // Question id 1 occurs in the first survey as well, so these ids identify a question only
    // within its own survey.
    createSurvey(
      s.db,
      {
        description: 'Quezon City Flood Readiness',
        province: 'Metro Manila',
        city: 'Quezon City',
        questionaires: [
          {
            id: 1,
            description: 'Do you have a go-bag ready?',
            minAnsCtr: 1,
            maxAnsCtr: 1,
            choices: [
              { id: 1, description: 'Yes' },
              { id: 2, description: 'No' },
            ],
          },
        ],
      },
      s.now(),
    );
  });
  sendAlert(s, {
    alertType: 'Weather',
    description: 'Typhoon Signal No. 2',
    detail: 'Signal No. 2 is raised over Metro Manila. Stay indoors and keep your phone charged.',
    citizenId: null,
    isCurrent: false,
  });
  // Citizens come in the order of `people`, and the CPR event follows Maria's three, so callers
  // can pick by index.
  return {
    citizens: [maria, jose, ana],
    events: [...withEvents.events, { id: cpr.id, eventNo: cpr.eventNo }],
  };
};

/** The named scenarios the harness and `EMULATOR_SCENARIO` choose from. */
export const scenarios = {
  fresh,
  registeredCitizen,
  citizenWithEvents,
  groupsWithMembers,
  longConversation,
  demo,
} as const;
/**
 * Derived from the table above, so a scenario added there becomes a valid name without further
 * change.
 */
export type ScenarioName = keyof typeof scenarios;

/**
 * Checks own keys only, so inherited names such as "toString" are refused, which the `in` operator
 * would accept.
 */
export function isScenarioName(name: string): name is ScenarioName {
  return Object.hasOwn(scenarios, name);
}
