/*
 * Drives EventDetailScreen without rendering a view, against a page context and a backend whose
 * routes the tests script. Tests outside the loading group start at open(), which stores a
 * session, enters the screen and waits for a record or an alert; the loading tests build the
 * screen themselves because they release each answer by hand. The base record comes from event(),
 * and a test overrides the members it is about. Results are read from the screen's getters, the
 * requests the server received, and the alerts, loadings and navigation calls the context
 * recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { storageKeys } from '../../../platform/store';
import { heldRoute, testBackend, type Route } from '../../../../test-support/dispatch-http';
import { makePageContext } from '../../../../test-support/page-context';
import type { ChatMessage } from '../event-records';
import { EventDetailScreen } from './event-detail-screen';

const citizen = '+639171234567';
const detailPath = '/api/v3/event-detail';
const volunteerPath = '/api/v3/volunteer-to-event';
/**
 * Resolves on a real zero-delay timer, after the promise callbacks already queued. It serves
 * checks that nothing more happened, where there is no condition to wait for.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * By default the signed-in citizen is neither creator nor volunteer: eventClientMobileNo differs
 * from the citizen's number and clientIsAlreadyVolunteer is false. Overrides are spread last, so
 * an explicit undefined replaces the default, which the "flag absent" case relies on.
 */
const event = (overrides: Record<string, unknown> = {}) => ({
  id: 31,
  eventId: 31,
  eventNo: '2026-000031',
  eventType_desc: 'CPR ASSISTANCE',
  eventType_internalCode: 'CPR',
  status: 'New',
  note: 'Request CPR Assistance',
  address: 'Near 14.55470, 121.02440',
  hasVolunteer: true,
  clientIsAlreadyVolunteer: false,
  eventClientMobileNo: '+639193334444',
  volunteers: [{ fullName: 'Jose Reyes' }],
  files: [{ webPath: 'https://cad.example.test/files/a.png' }],
  chats: [{ id: 1, et_id: 31, source: 'Jose Reyes', date: '05/01/2026', time: '08:00 AM', msg: 'Coming' }],
  ...overrides,
});

/** A context whose stored session is the citizen's, as the lists that open the detail have. */
async function signedIn() {
  // The session has to be stored before the screen enters, since load() reads mobileNo from it to
  // decide who the creator is.
  const ctx = makePageContext();
  await ctx.store.set(storageKeys.userData, { mobileNo: citizen, accessToken: 'tok-1', id: 42 });
  return ctx;
}

async function open(routes: Record<string, Route>, params: { client_id?: number } = { client_id: 42 }) {
  const ctx = await signedIn();
  const { backend, server } = testBackend(ctx, routes);
  const detail = new EventDetailScreen({ ...ctx, backend }, { id: 31, ...params });
  detail.entered();
  // Either outcome ends the wait, so a route that answers with a failure does not hang here until
  // the timeout.
  await vi.waitFor(() => expect(detail.eventTran ?? ctx.overlays.topAlert).toBeDefined());
  return { ctx, detail, server };
}

const answering =
  (record: Record<string, unknown>): Route =>
  () => ({ success: true, eventTran: record });

// The timeout test installs fake timers; without this reset they would leak into later tests,
// where flush() would never resolve.
afterEach(() => vi.useRealTimers());

describe('which tabs and buttons an event shows', () => {
  // Order matters: toEqual compares these with the tabs in the order the getter builds them.
  const all = ['Basic', 'Volunteers', 'Attachments', 'Messages'];
  // Cases leave out volunteer and closed when they are false. The status rows pin exact letter
  // case: "Closed" and "Closed: Test Event" end the event, while "closed" and "CLOSED: LIVE EVENT"
  // leave it open, so "closed" still allows volunteering.
  const cases = [
    {
      name: 'no volunteers taken',
      record: { hasVolunteer: false },
      tabs: ['Basic', 'Attachments', 'Messages'],
    },
    {
      name: 'no volunteers taken, flag absent',
      record: { hasVolunteer: undefined },
      tabs: ['Basic', 'Attachments', 'Messages'],
    },
    { name: 'the creator', record: { eventClientMobileNo: citizen }, tabs: all },
    { name: 'a volunteer', record: { clientIsAlreadyVolunteer: true }, tabs: all },
    { name: 'neither', record: {}, tabs: ['Basic', 'Volunteers'], volunteer: true },
    { name: 'neither, closed', record: { status: 'Closed' }, tabs: ['Basic', 'Volunteers'], closed: true },
    {
      name: 'neither, closed as a test',
      record: { status: 'Closed: Test Event' },
      tabs: ['Basic', 'Volunteers'],
      closed: true,
    },
    {
      name: 'neither, "closed" in lower case',
      record: { status: 'closed' },
      tabs: ['Basic', 'Volunteers'],
      volunteer: true,
    },
    {
      name: 'a volunteer, closed live',
      record: { clientIsAlreadyVolunteer: true, status: 'Closed: Live Event' },
      tabs: all,
      closed: true,
    },
    {
      name: 'a volunteer, "CLOSED: LIVE EVENT"',
      record: { clientIsAlreadyVolunteer: true, status: 'CLOSED: LIVE EVENT' },
      tabs: all,
    },
  ];

  it.each(cases)('$name', async ({ record, tabs, volunteer = false, closed = false }) => {
    const { detail } = await open({ [detailPath]: answering(event(record)) });
    expect(detail.tabs).toEqual(tabs);
    expect(detail.canVolunteer).toBe(volunteer);
    expect(detail.isOpen).toBe(!closed);
    // The chat button shows on "Messages" while the event is open; the tab stays readable when closed.
    detail.selectTab('Messages');
    // selectTab stores the choice even when the tab is not offered, and the tab getter falls back.
    // For "neither", Messages is chosen but Basic is shown, so the chat button stays hidden too.
    expect(detail.tab).toBe(tabs.includes('Messages') ? 'Messages' : 'Basic');
    expect(detail.showChatButton).toBe(tabs.includes('Messages') && !closed);
    detail.selectTab('Basic');
    expect(detail.showChatButton).toBe(false);
  });

  it('lists the volunteers and the attachments by what the centre sent', async () => {
    const { detail } = await open({
      [detailPath]: answering(
        event({ files: [{ webPath: 'https://x/a.png' }, {}, { webPath: 'https://x/b.png' }] }),
      ),
    });
    expect(detail.volunteerNames).toEqual(['Jose Reyes']);
    // Three files go in and two addresses come out: the entry without a webPath is dropped rather
    // than listed as an empty attachment.
    expect(detail.attachments).toEqual(['https://x/a.png', 'https://x/b.png']);
  });
});

describe('loading', () => {
  it('loads each time it becomes visible and on a retry; a failure keeps the record and shows the reason', async () => {
    // Answers are held until released by index, counted in the order the requests were made, so
    // the state between two loads can be checked.
    const replies = heldRoute();
    const ctx = await signedIn();
    const { backend, server } = testBackend(ctx, { [detailPath]: replies.route });
    const detail = new EventDetailScreen({ ...ctx, backend }, { id: 31 });
    detail.entered();
    await replies.answer(0, { success: false, msg: 'Event not found.' });
    await vi.waitFor(() => expect(ctx.overlays.topAlert?.subtitle).toBe('Event not found.'));
    expect([detail.eventTran, detail.details.failure]).toEqual([undefined, 'Event not found.']);
    ctx.overlays.press('OK');

    // The spinner gave way to the reason and a retry.
    detail.details.retry();
    // Making the citizen the creator is what brings in the Attachments tab chosen below; the
    // default record would fall back to Basic.
    await replies.answer(1, { success: true, eventTran: event({ eventClientMobileNo: citizen }) });
    await vi.waitFor(() => expect(detail.eventTran).toBeDefined());
    detail.selectTab('Attachments');
    detail.entered();
    await replies.answer(2, 'offline');
    await vi.waitFor(() => expect(ctx.overlays.topAlert?.subtitle).toMatch(/^Unable to send your request/));
    expect(detail.eventTran?.eventNo).toBe('2026-000031');
    expect(detail.details.failure).toMatch(/^Unable to send your request/);
    // The tab survives because the failed reload left the held record, and with it the list of
    // tabs, untouched.
    expect(detail.tab).toBe('Attachments');
    // The screen passes only the event id; the number in each body is added further down, from the
    // stored session.
    expect(server.at(detailPath).map((r) => r.body)).toEqual([
      { id: 31, mobileNo: citizen },
      { id: 31, mobileNo: citizen },
      { id: 31, mobileNo: citizen },
    ]);
  });

  it('drops an answer that comes after the screen was closed', async () => {
    const replies = heldRoute();
    const ctx = await signedIn();
    const { backend } = testBackend(ctx, { [detailPath]: replies.route });
    const detail = new EventDetailScreen({ ...ctx, backend }, { id: 31 });
    detail.entered();
    // Closing has to happen with the request already under way, otherwise there would be no late
    // answer to drop.
    await replies.arrived(1);
    detail.unloaded();
    await replies.answer(0, { success: false, msg: 'late' });
    await flush();
    expect(detail.eventTran).toBeUndefined();
    expect(ctx.overlays.alerts).toEqual([]);
  });
});

describe('volunteering', () => {
  const detailNow = (record = event()) => ({ [detailPath]: answering(record) });

  it('sends the position under the loading indicator, shows the answer and closes on success', async () => {
    const { ctx, detail, server } = await open({
      ...detailNow(),
      [volunteerPath]: () => ({ success: true, msg: 'Thank you for volunteering!' }),
    });
    ctx.geolocation.answer = { coords: { latitude: 14.55, longitude: 121.02, accuracy: 5 }, afterMs: 0 };
    // Not awaited yet: the loading indicator must already be up when volunteer() first gives
    // control back, and it is gone again once the promise settles.
    const going = detail.volunteer();
    expect(ctx.overlays.loadings.map((l) => l.text)).toEqual(['Processing your request. Please wait...']);
    await going;
    // Compares the raw text, so the order of the members counts as well: the event's code and id
    // come before the position, although the screen passes lat and long first.
    expect(server.at(volunteerPath)[0]?.bodyText).toBe(
      `{"inAppCode":"CPR","eventId":31,"mobileNo":"${citizen}","lat":14.55,"long":121.02}`,
    );
    expect(ctx.overlays.loadings).toEqual([]);
    expect(ctx.overlays.topAlert?.subtitle).toBe('Thank you for volunteering!');
    expect(ctx.nav.last('close')?.screen).toBe(detail);
  });

  it('goes out on the last known position when the reading times out, and stays open on a refusal', async () => {
    const { ctx, detail, server } = await open({
      ...detailNow(),
      [volunteerPath]: () => ({ success: false, msg: 'This event has been closed.' }),
    });
    await ctx.store.set(storageKeys.lastKnownCoords, { lat: 14.6, long: 121.1, time: Date.now() });
    // Switched on only after open() has finished and the last known position is stored with the
    // current time.
    vi.useFakeTimers();
    // The reading would take 60000 ms against a timeout of 3000, so its 1, 1 must never reach the
    // server; the stored 14.6, 121.1 goes out instead.
    ctx.geolocation.answer = { coords: { latitude: 1, longitude: 1, accuracy: 5 }, afterMs: 60000 };
    const going = detail.volunteer();
    // The async form also lets promise callbacks run between timers, which the fallback to the
    // stored position needs in order to proceed.
    await vi.advanceTimersByTimeAsync(3000);
    await going;
    expect(ctx.geolocation.oneShotRequests[0]).toMatchObject({ enableHighAccuracy: true, timeout: 3000 });
    expect(server.at(volunteerPath)[0]?.body).toMatchObject({ lat: 14.6, long: 121.1 });
    expect(ctx.overlays.topAlert?.subtitle).toBe('This event has been closed.');
    expect(ctx.nav.last('close')).toBeUndefined();
    // A refusal changes nothing on the held record, so the citizen can try again.
    expect(detail.canVolunteer).toBe(true);
  });
});

describe('the conversation', () => {
  it('works on the held record itself, keyed by eventId, with no callback and no credentials', async () => {
    // The two keys differ on purpose: with equal ones, the check that id becomes 900 could not
    // show that eventId was copied over it.
    const { ctx, detail } = await open(
      { [detailPath]: answering(event({ id: 'detail-31', eventId: 900, eventClientMobileNo: citizen })) },
      {},
    );
    await detail.openChatConversation();
    const call = ctx.nav.last('openModal');
    expect(call?.name).toBe('ConversationScreen');
    const params = call?.params as Record<string, unknown>;
    // Identity, not equality: the conversation writes its messages to this object, and a copy
    // would leave the detail screen without them.
    expect(params.eventTran).toBe(detail.eventTran);
    expect(detail.eventTran?.id).toBe(900);
    // An extra member with a value, such as a callback, would fail here. toEqual treats an
    // undefined client_id and an absent one alike.
    expect(params).toEqual({ eventTran: detail.eventTran, client_id: undefined });
  });
});

describe('pictures', () => {
  it('an attachment or a picture message opens full screen, once however fast the taps; text does nothing', async () => {
    const picture = { id: 2, et_id: 31, source: 'Dispatcher', isFile: true, fileUrl: 'https://x/c.png' };
    const { ctx, detail } = await open({
      [detailPath]: answering(event({ eventClientMobileNo: citizen, chats: [...event().chats, picture] })),
    });
    const viewers = () => ctx.nav.calls.filter((c) => c.name === 'PictureViewer').map((c) => c.params);

    // Neither call is awaited, so the second arrives while the first is still opening; a single
    // viewer must result.
    void detail.openPicture('https://x/a.png', 'Attachment 1');
    void detail.openPicture('https://x/a.png', 'Attachment 1');
    await flush();
    expect(viewers()).toEqual([{ address: 'preview:https://x/a.png', name: 'Attachment 1' }]);

    // The text message comes first because the picture was appended after the default chat.
    const [text, sent] = detail.eventTran?.chats ?? [];
    detail.messageTapped(text as ChatMessage);
    detail.messageTapped(sent as ChatMessage);
    await flush();
    // The list is cumulative: the text tap added no entry and the picture tap added one, under the
    // fixed name "Picture".
    expect(viewers()).toEqual([
      { address: 'preview:https://x/a.png', name: 'Attachment 1' },
      { address: 'preview:https://x/c.png', name: 'Picture' },
    ]);
  });
});
