/*
 * Drives TrackMyLocation through whole tracking runs on fake timers, with a backend that records
 * what it is sent and answers from replies each test can swap. A test calls setUp, presses the
 * button or hands over an event number, then moves the clock and checks the reports sent, the
 * button's state and the number of live timers. The clock starts counting for a run when tracking
 * starts, so the advances within a test add up: the first report falls 30000 ms after the start,
 * the next at 60000. Held replies let a test answer reports late or out of order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type {
  Coordinate,
  HelpRequest,
  RequestAssistanceResult,
  TrackReportResult,
} from '../providers/records';
import type { Identifier } from '../providers/wire';
import { makePageContext } from '../../test-support/page-context';
import { noPosition } from '../providers/loc-provider';
import type { TakenPosition } from '../providers/position';
import { Disposables } from '../ui/disposables';
import { TrackMyLocation } from './track-my-location';

/** One position report as the trackMyLocation hands it to the API client. */
interface Report {
  eventNum: Identifier;
  lat: Coordinate;
  long: Coordinate;
}

/** A backend whose replies the test sets; report replies can be held back to arrive in any order. */
function setUp() {
  // Each call builds its own context, arrays and replies, so nothing recorded by one test shows up
  // in another.
  const ctx = makePageContext();
  const requests: HelpRequest[] = [];
  const reports: Report[] = [];
  // The backend and takePosition read this object at the moment they are called, so assigning a
  // new reply or position in mid-test affects the next call, not a promise already resolved.
  const state = {
    requestReply: { success: true, msg: 'Tracking event 500.', eventNo: 500 } as RequestAssistanceResult,
    reportReply: { success: true, isTracked: true } as TrackReportResult,
    position: { lat: 14.5, long: 121, origin: { kind: 'reading', time: 0 } } as TakenPosition,
  };
  // Resolvers of the held reports in the order they were sent; calling held[0] answers the oldest
  // one. Reports sent before hold() are answered at once and have no entry here.
  const held: ((reply: TrackReportResult) => void)[] = [];
  let holdReports = false;
  const backend = {
    doRequestAssistance: async (input: HelpRequest) => {
      requests.push(input);
      return state.requestReply;
    },
    doTrackMyLocation: (eventNum: Identifier, lat: Coordinate, long: Coordinate) => {
      reports.push({ eventNum, lat, long });
      if (holdReports) return new Promise<TrackReportResult>((resolve) => held.push(resolve));
      return Promise.resolve(state.reportReply);
    },
  };
  // The fake backend and position come after the spread, so they win over entries of the same name
  // in the context.
  const trackMyLocation = new TrackMyLocation({
    ...ctx,
    backend: { events: backend },
    takePosition: async () => state.position,
    disposables: new Disposables(),
  });
  // The flag is a plain local, so it is flipped through a closure; returning its value would only
  // give the caller a copy.
  return { ctx, trackMyLocation, requests, reports, state, held, hold: () => (holdReports = true) };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('track my location', () => {
  it('creates a tracked event, blinks every 300 ms and reports first after 30 s', async () => {
    const { ctx, trackMyLocation, requests, reports, state } = setUp();
    // Not awaited yet, so that the loading text can be seen while the request is still pending.
    const pressing = trackMyLocation.btnPolicePress();
    expect(ctx.overlays.loadings.map((l) => l.text)).toEqual(['Processing your request. Please wait...']);
    await pressing;
    expect(requests).toEqual([
      {
        reqType: '3',
        comments: 'Track My Location',
        position: state.position,
        isTracked: true,
        key: expect.stringMatching(/^[0-9a-f-]{36}$/),
      },
    ]);
    expect(ctx.overlays.loadings).toHaveLength(0);
    expect(ctx.overlays.topAlert?.subtitle).toBe('Tracking event 500.');
    expect(trackMyLocation.isTracking).toBe(true);

    const phases: number[] = [];
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(300);
      phases.push(trackMyLocation.btnPoliceRed);
    }
    expect(phases).toEqual([1, 0, 1, 0]);
    // The four blinks have used 1200 ms, so this stops at 29999 ms, one short of the first report.
    await vi.advanceTimersByTimeAsync(30000 - 1200 - 1);
    expect(reports).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(reports).toEqual([{ eventNum: 500, lat: 14.5, long: 121 }]);
    await vi.advanceTimersByTimeAsync(30000);
    expect(reports).toHaveLength(2);
    expect(trackMyLocation.isTracking).toBe(true);
    // The one alert is the reply to the request; the two reports added none.
    expect(ctx.overlays.alerts).toHaveLength(1);
  });

  it.each([
    ['false', false],
    ['0', 0],
    ['null', null],
    ['the empty text', ''],
  ])('stops both timers and resets the button on a report with %s', async (_name, isTracked) => {
    const { trackMyLocation, state, reports } = setUp();
    await trackMyLocation.btnPolicePress();
    await vi.advanceTimersByTimeAsync(30000);
    expect(reports).toHaveLength(1);
    state.reportReply = { success: true, isTracked };
    // The second report, at 60000 ms, brings the ending answer. By then the button has blinked 200
    // times and is back at 0 anyway; the extra 300 ms would make a blink timer still running turn
    // it to 1.
    await vi.advanceTimersByTimeAsync(30000 + 300);
    expect(trackMyLocation.isTracking).toBe(false);
    expect(trackMyLocation.btnPoliceRed).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(120000);
    expect(reports).toHaveLength(2);
  });

  // Tracking ends on a fixed set of values, not on whatever looks negative: the text "0" is not
  // among them, though the number 0 is.
  it.each([
    ['"yes"', 'yes'],
    ['1', 1],
    ['"0"', '0'],
  ])('keeps tracking on a report with isTracked %s', async (_name, isTracked) => {
    const { trackMyLocation, state } = setUp();
    state.reportReply = { success: true, isTracked };
    await trackMyLocation.btnPolicePress();
    await vi.advanceTimersByTimeAsync(60000);
    expect(trackMyLocation.isTracking).toBe(true);
  });

  it('a report that does not get through is followed by the next; after 5 minutes of them the button says so', async () => {
    const { trackMyLocation, state, reports } = setUp();
    await trackMyLocation.btnPolicePress();
    expect(trackMyLocation.status).toBe('Tracking');
    // Into a tunnel: every report fails on the way, as the client reports a transport failure.
    state.reportReply = { success: false, msg: 'Unable to send your request.' };
    // Nine reports fail, the last at 270000 ms, still under the limit of 300000 since the request.
    await vi.advanceTimersByTimeAsync(270000);
    expect(reports).toHaveLength(9);
    expect(trackMyLocation.isTracking).toBe(true);
    expect(trackMyLocation.status).toBe('Tracking');
    // Five minutes since the centre last heard of the event (the request itself).
    await vi.advanceTimersByTimeAsync(30000);
    // The tenth report fails at exactly 300000 ms, and the limit counts as reached when equal.
    expect(trackMyLocation.status).toBe('Tracking: position not getting through');
    expect(trackMyLocation.statusTag).toBe('Not getting through');
    const phases = new Set<number>();
    for (let i = 0; i < 4; i++) {
      await vi.advanceTimersByTimeAsync(300);
      phases.add(trackMyLocation.btnPoliceRed);
    }
    expect([...phases].sort()).toEqual([0, 1]);

    // Out of the tunnel: the next report gets through and the button says plain "Tracking" again.
    state.reportReply = { success: true, isTracked: true };
    // The blink check took 1200 ms, so this lands on 330000 ms, where the eleventh report is
    // answered and the count restarts.
    await vi.advanceTimersByTimeAsync(30000 - 1200);
    expect(reports).toHaveLength(11);
    expect(trackMyLocation.status).toBe('Tracking');
    // The five minutes count afresh from the last report the centre answered.
    state.reportReply = { success: false, msg: 'Unable to send your request.' };
    await vi.advanceTimersByTimeAsync(270000);
    expect(trackMyLocation.status).toBe('Tracking');
    // Now 630000 ms, which is 300000 after the answer at 330000.
    await vi.advanceTimersByTimeAsync(30000);
    expect(trackMyLocation.status).toBe('Tracking: position not getting through');

    // Only the centre's own answer ends it.
    state.reportReply = { success: true, isTracked: false };
    await vi.advanceTimersByTimeAsync(30000);
    expect(trackMyLocation.isTracking).toBe(false);
    expect(trackMyLocation.status).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('ends when the centre ends the session, since nothing more can be reported', async () => {
    const { ctx, trackMyLocation, reports } = setUp();
    await trackMyLocation.btnPolicePress();
    ctx.bus.publish('sessionEnded', true);
    // Checked straight after publishing, with no time passing: the handler stops tracking
    // synchronously.
    expect(trackMyLocation.isTracking).toBe(false);
    await vi.advanceTimersByTimeAsync(60000);
    expect(reports).toHaveLength(0);
  });

  it('goes on for an event the centre tracks after another way of asking, once', async () => {
    const { trackMyLocation, reports } = setUp();
    trackMyLocation.keepTracking(700);
    trackMyLocation.keepTracking(700);
    // One blink timer and one report timer; a second pair left running would make four and report
    // 700 twice.
    expect(vi.getTimerCount()).toBe(2);
    await vi.advanceTimersByTimeAsync(30000);
    expect(reports.map((r) => r.eventNum)).toEqual([700]);
    expect(trackMyLocation.status).toBe('Tracking');
  });

  it('starts nothing when the request fails, and shows its text', async () => {
    const { ctx, trackMyLocation, state, reports } = setUp();
    state.requestReply = { success: false, msg: 'Unable to send your request.' };
    await trackMyLocation.btnPolicePress();
    expect(ctx.overlays.topAlert?.subtitle).toBe('Unable to send your request.');
    expect(trackMyLocation.isTracking).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(60000);
    expect(reports).toHaveLength(0);
    expect(trackMyLocation.btnPoliceRed).toBe(0);
  });

  it('a second long press replaces the running pair, and a late answer about the first event steers nothing', async () => {
    const { trackMyLocation, state, reports, held, hold } = setUp();
    await trackMyLocation.btnPolicePress();
    hold();
    await vi.advanceTimersByTimeAsync(30000);
    expect(reports.map((r) => r.eventNum)).toEqual([500]);

    state.requestReply = { success: true, msg: 'Tracking event 501.', eventNo: 501 };
    await trackMyLocation.btnPolicePress();
    expect(vi.getTimerCount()).toBe(2);
    // This answer belongs to event 500 while 501 is tracked, so it is dropped before its isTracked
    // is looked at.
    held[0]?.({ success: true, isTracked: false });
    // Advancing by zero fires no later timer but lets the pending promise callbacks run.
    await vi.advanceTimersByTimeAsync(0);
    expect(trackMyLocation.isTracking).toBe(true);

    await vi.advanceTimersByTimeAsync(30000);
    expect(reports.map((r) => r.eventNum)).toEqual([500, 501]);
    held[1]?.({ success: true, isTracked: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(trackMyLocation.isTracking).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('sends a report at every tick whatever became of the previous one', async () => {
    const { trackMyLocation, reports, held, hold, state } = setUp();
    state.position = noPosition;
    await trackMyLocation.btnPolicePress();
    hold();
    await vi.advanceTimersByTimeAsync(90000);
    expect(reports.map((r) => [r.eventNum, r.lat, r.long])).toEqual([
      [500, '0', '0'],
      [500, '0', '0'],
      [500, '0', '0'],
    ]);
    // The newest report is answered first. The next reply has no isTracked, so it counts as not
    // getting through and ends nothing.
    held[2]?.({ success: true, isTracked: true });
    held[1]?.({ success: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(trackMyLocation.isTracking).toBe(true);
    // Replies are matched by event number, not by age: the oldest report is for the same event
    // 500, so its answer still ends tracking.
    held[0]?.({ success: true, isTracked: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(trackMyLocation.isTracking).toBe(false);
  });
});
