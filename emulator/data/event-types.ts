import { hotlineReqAssistData, reporting, type AgencyEntry } from '../../src/config/catalogue';
import { requestTypes } from '../../src/config/contract';

export { closedStatuses, isClosedStatus } from '../../src/config/contract';

export interface EventType {
  readonly desc: string;
  readonly internalCode: string;
  /** Whether citizens may volunteer for events of this type. */
  readonly takesVolunteers: boolean;
}

function leaves(entries: readonly AgencyEntry[]): AgencyEntry[] {
  return entries.flatMap((e) => (e.options ? leaves(e.options) : [e]));
}

const catalogueLeaves = [...reporting.mainAgency, ...leaves(reporting.agency), hotlineReqAssistData];

const quickTypes: Record<string, EventType> = {
  [requestTypes.cpr]: { desc: 'CPR ASSISTANCE', internalCode: 'CPR', takesVolunteers: true },
  [requestTypes.trackMyLocation]: {
    desc: 'TRACK MY LOCATION',
    internalCode: 'TRACK',
    takesVolunteers: false,
  },
};

/**
 * The event type of a request. Request types are not unique ("A" is both IACT and MMDA traffic), so the
 * note's head, the entry's `forNote`, picks the entry; failing that the first entry of the type serves.
 */
export function eventTypeOf(reqType: string, note: string): EventType | null {
  const quick = quickTypes[reqType];
  if (quick) return quick;
  const candidates = catalogueLeaves.filter((e) => e.reqType === reqType);
  const entry =
    candidates.find((e) => e.forNote !== undefined && note.startsWith(`${e.forNote}:`)) ?? candidates[0];
  if (!entry) return null;
  return { desc: entry.forNote ?? entry.desc, internalCode: `RT-${reqType}`, takesVolunteers: false };
}
