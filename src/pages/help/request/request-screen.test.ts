/*
 * Drives the request dialog through Send, Send SMS and Send Email and checks what leaves the
 * phone, what the citizen is told and whether the dialog closes. Each test builds its own context
 * with a signed-in session, sets the answers the fakes will give, presses, and then reads the
 * recorded requests, links and boxes. The set-up does not run loaded(), so tests about the draft
 * or the remembered silence setting call it themselves. Buttons start work without a promise, so
 * tests wait for its effect after pressing.
 */
import { describe, expect, it, vi } from 'vitest';
import type { AgencyEntry } from '../../../config/catalogue';
import { storageKeys } from '../../../platform/store';
import { FakeNetwork } from '../../../platform/fake/network';
import { makePageContext, type TestContext } from '../../../../test-support/page-context';
import { heldRoute, testBackend, type Route } from '../../../../test-support/dispatch-http';
import { noPosition } from '../../../providers/loc-provider';
import type { TakenPosition } from '../../../providers/position';
import { smsTexts } from '../../../requests/fallback-messages';
import { positionNoteTexts } from '../../../requests/help-outcome';
import { photoTexts } from '../../../requests/request-photos';
import { PhotoUploads } from '../../../requests/photo-uploads';
import { RequestScreen, texts } from './request-screen';

const newEvent = '/api/v3/event-tran/new';
const upload = '/api/v3/event-tran/upload-base64';
const mobileNo = '+639171234567';
const police: AgencyEntry = { reqType: '0', desc: 'POLICE', forNote: 'POLICE' };
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What the dialog holds that its draft keeps. */
const contentOf = (dialog: RequestScreen) => ({ comments: dialog.comments, photos: dialog.photos.list });
/**
 * The number 77 ties several tests together: uploads must carry it, and the chat tests must find
 * the event with this number in a list.
 */
const created: Route = () => ({ success: true, msg: 'Request received. Event no. 77.', eventNo: 77 });
/** A photo as the dialog holds it once added: its data, as the test encoder reads it. */
const asData = (location: string) => `data:image/jpeg;base64,${btoa(location)}`;
/** The text messages handed to the messaging app. */
const smsSent = (ctx: TestContext) => ctx.links.opened.filter((link) => link.kind === 'sms');

interface SetUpOptions {
  routes?: Record<string, Route>;
  /** The phone's connection type: with "none", a request that fails provably never left. */
  network?: string;
  /** A fixed answer, or the app's own rule over the test's fake location service. */
  position?: TakenPosition | 'one-shot rule';
  /**
   * Left out, there is no settings record at all, which is a different case from a record with
   * empty or null values.
   */
  settings?: Record<string, unknown>;
  agency?: AgencyEntry;
}

async function setUp({
  routes = { [newEvent]: created },
  position = { lat: 14.5, long: 121, origin: { kind: 'reading', time: 0 } },
  settings,
  agency = police,
  network = 'wifi',
}: SetUpOptions = {}) {
  // With the default 'wifi', a request that fails may still have arrived, and this decides which
  // buttons the failure box offers.
  const ctx = makePageContext({ network: new FakeNetwork(network) });
  await ctx.store.set(storageKeys.userData, { name: 'Juan', mobileNo, accessToken: 'tok-1', id: 42 });
  if (settings) await ctx.store.set(storageKeys.settings, settings);
  const { backend, server } = testBackend(ctx, routes);
  // The fixed answer bypasses the location fake completely; tests of the rule itself must ask for
  // it by name and then set the fake's reading and the stored position.
  const takePosition = position === 'one-shot rule' ? ctx.takePosition : async () => position;
  // Built here and passed in so that a test can watch the batches. It uses the same backend as the
  // dialog, so the uploads reach the same recorded server.
  const photoUploads = new PhotoUploads({ ...ctx, backend });
  const modal = new RequestScreen({ ...ctx, backend, takePosition, photoUploads }, { agency });
  // Compares by identity, so closing some other screen does not count, and it is a function so
  // that each call sees the calls made so far.
  const closed = () => ctx.nav.calls.some((c) => c.op === 'close' && c.screen === modal);
  return { ctx, modal, server, closed, photoUploads };
}

describe('comment counter and length limit', () => {
  // The ambulance sign takes two UTF-16 code units, so 75 of them count as 150 and pass; one more
  // letter makes 151 and is refused.
  const cases = [
    { name: '150 characters', comment: 'a'.repeat(150), counter: '150/150', allowed: true },
    { name: '151 characters', comment: 'a'.repeat(151), counter: '151/150', allowed: false },
    { name: '75 characters outside the BMP', comment: '🚑'.repeat(75), counter: '150/150', allowed: true },
    {
      name: 'one more after 75 outside the BMP',
      comment: `${'🚑'.repeat(75)}a`,
      counter: '151/150',
      allowed: false,
    },
  ];

  it.each(cases)('$name: counter $counter, Send allowed: $allowed', async ({ comment, counter, allowed }) => {
    const { ctx, modal, server } = await setUp();
    modal.setComments(comment);
    expect(modal.counterText).toBe(counter);
    expect(modal.overLimit).toBe(!allowed);
    // Text over the limit is kept as typed, not cut; the citizen can shorten it, and only the
    // sending is refused.
    expect(modal.comments).toBe(comment);
    await modal.submit();
    expect(server.at(newEvent)).toHaveLength(allowed ? 1 : 0);
    if (!allowed) {
      expect(ctx.overlays.topAlert?.subtitle).toBe(texts.tooLong);
      // No loading box may have appeared: the length is checked before the work of finding a
      // position begins.
      expect(ctx.overlays.loadings).toHaveLength(0);
    }
  });

  it('refuses a comment over the limit for the SMS and the e-mail as well', async () => {
    const { ctx, modal, server } = await setUp();
    modal.setComments('x'.repeat(151));
    await modal.sendSms();
    expect(ctx.overlays.alerts.map((a) => a.subtitle)).toEqual([texts.tooLong]);
    // Closing the first alert matters: the later check expects exactly one again, which can then
    // only come from Send Email.
    ctx.overlays.press('OK');
    await modal.sendEmail();
    expect(smsSent(ctx)).toHaveLength(0);
    expect(server.received).toHaveLength(0);
    expect(ctx.overlays.alerts.map((a) => a.subtitle)).toEqual([texts.tooLong]);
  });
});

describe('Send', () => {
  it('sends the note under the agency head, the position as text and no tracking; then closes', async () => {
    const { ctx, modal, server, closed } = await setUp();
    // Not awaited yet, because the loading text has to be seen while the request is still under
    // way; it must be gone after the await.
    const sending = modal.submit();
    expect(ctx.overlays.loadings.map((l) => l.text)).toEqual(['Processing your request. Please wait...']);
    await sending;
    const [request] = server.at(newEvent);
    // Compared as text, not as an object, so the order of the keys and the quotes around the
    // numbers are fixed as well. An empty comment leaves the note as the head with its trailing
    // space.
    expect(request?.bodyText).toBe(
      '{"reqType":"0","lat":"14.5","long":"121","note":"POLICE: ","isTracked":null}',
    );
    // Who is asking travels in the claims; the exact body above has neither the number nor the
    // token.
    expect(request?.claims).toMatchObject({ mobileNo, accessToken: 'tok-1' });
    expect(ctx.overlays.loadings).toHaveLength(0);
    expect(ctx.overlays.topAlert?.subtitle).toBe('Request received. Event no. 77.');
    expect(closed()).toBe(true);
  });

  // The small negative value is the telling case: JavaScript's own String(-0.0000001) gives
  // '-1e-7', while the server must get '-0.0000001'.
  it.each([
    { name: 'the text zeros', position: noPosition, lat: '0', long: '0' },
    {
      name: 'numbers in shortest form',
      position: { lat: 14.599512, long: -0.0000001, origin: { kind: 'reading', time: 0 } } as const,
      lat: '14.599512',
      long: '-0.0000001',
    },
  ])('carries $name unchanged as the position', async ({ position, lat, long }) => {
    const { modal, server } = await setUp({ position });
    await modal.submit();
    expect(server.at(newEvent)[0]?.body).toMatchObject({ lat, long });
  });

  it('presses while a request is under way send nothing more', async () => {
    const { ctx, modal, server } = await setUp();
    // All four calls start before any of them ends. The first takes the shared flow and the others
    // are dropped, not queued, or they would show up once it is free.
    await Promise.all([modal.submit(), modal.submit(), modal.sendEmail(), modal.sendSms()]);
    expect(server.at(newEvent)).toHaveLength(1);
    expect(smsSent(ctx)).toHaveLength(0);
    // The same button works again after the first request has ended, so the lock is released.
    await modal.sendSms();
    expect(smsSent(ctx)).toHaveLength(1);
  });

  // The limit for a stored position lies at 10 minutes: 9 × 60000 = 540000 ms is still used, while
  // 600001 ms is too old and gives the zeros. A fresh reading wins over a stored one, even one
  // only a minute old.
  it.each([
    { name: 'location off, no stored position', fix: undefined, stored: undefined, lat: '0', long: '0' },
    {
      name: 'location off, a position stored 9 minutes ago',
      fix: undefined,
      stored: 9 * 60000,
      lat: '14.6',
      long: '121.01',
    },
    {
      name: 'location off, a position stored 10 minutes and 1 ms ago',
      fix: undefined,
      stored: 600001,
      lat: '0',
      long: '0',
    },
    {
      name: 'a fresh reading',
      fix: { latitude: 14.5995, longitude: 120.9842 },
      stored: 60000,
      lat: '14.5995',
      long: '120.9842',
    },
  ])('takes the position by the one-shot rule: $name', async ({ fix, stored, lat, long }) => {
    const { ctx, modal, server } = await setUp({ position: 'one-shot rule' });
    if (fix) ctx.geolocation.answer = { coords: fix, afterMs: 0 };
    if (stored !== undefined) {
      // The age is counted back from now, and only grows while the test runs: the 9 minute case
      // has a minute to spare and the stale one just gets staler.
      await ctx.store.set(storageKeys.lastKnownCoords, {
        lat: 14.6,
        long: 121.01,
        time: Date.now() - stored,
      });
    }
    await modal.submit();
    // The phone is asked once in every case, also where the stored position ends up being used, so
    // that one is a fallback and not a shortcut. The wait is limited to 3000 ms.
    expect(ctx.geolocation.oneShotRequests).toEqual([
      { enableHighAccuracy: true, timeout: 3000, maximumAge: 5000 },
    ]);
    expect(server.at(newEvent)[0]?.body).toMatchObject({ lat, long });
  });

  it.each([
    {
      name: 'no connection',
      route: (() => 'offline') as Route,
      message:
        "Unable to send your request. Please check your data/internet connection. Alternatively, you can send your request via SMS by clicking 'Send SMS'.",
    },
    {
      name: 'a refusal',
      route: (() => ({ success: false, msg: 'Session expired.' })) as Route,
      message: 'Session expired.',
    },
  ])('keeps the comment and photos and stays open after $name', async ({ route, message }) => {
    // The connection type does not stop the test server from answering, so the refusal still
    // arrives; it only affects how a failed request is judged.
    const { ctx, modal, closed } = await setUp({ routes: { [newEvent]: route }, network: 'none' });
    modal.setComments('fire at gate');
    ctx.photos.nextPick = { ok: true, locations: ['file:///a.jpg', 'file:///b.jpg'] };
    await modal.photos.fromGallery();
    await modal.submit();
    expect(ctx.overlays.topAlert?.subtitle).toBe(message);
    expect(closed()).toBe(false);
    // Everything needed for another try must still be there, so the citizen neither types nor
    // picks again.
    expect(contentOf(modal)).toEqual({
      comments: 'fire at gate',
      photos: [asData('file:///a.jpg'), asData('file:///b.jpg')],
    });
    expect(ctx.overlays.loadings).toHaveLength(0);
  });

  it('uploads every photo for the new event and shows the summary; lost photos do not fail the request', async () => {
    const refused = `data:image/jpeg;base64,${btoa('file:///refused.jpg')}`;
    // The refused photo is recognised by its data, as the upload body carries no file name to go
    // by.
    const uploads: Route = ({ body }) => (body?.imgBase64 === refused ? { status: 500 } : { success: true });
    const { ctx, modal, server, closed, photoUploads } = await setUp({
      routes: { [newEvent]: created, [upload]: uploads },
    });
    ctx.photos.nextPick = {
      ok: true,
      locations: ['file:///a.jpg', 'file:///broken.jpg', 'file:///refused.jpg'],
    };
    await modal.photos.fromGallery();
    await modal.submit();
    // The dialog is already closed while photos may still be on their way, so the uploads cannot
    // depend on it.
    expect(closed()).toBe(true);
    await vi.waitUntil(() => photoUploads.batches[0]?.ended);
    // The uploads run side by side and may arrive in any order.
    const arrived = server.at(upload).map((r) => [r.body?.eventNo, r.body?.imgBase64]);
    // The default sort compares each pair as text; both begin with 77, so the photo data decides,
    // and a.jpg comes before refused.jpg. The broken photo is missing because it never reached the
    // server.
    expect(arrived.sort()).toEqual([
      [77, `data:image/jpeg;base64,${btoa('file:///a.jpg')}`],
      [77, refused],
    ]);
    // Two photos are lost in different places, one before the upload and one through status 500,
    // and both count: 1 uploaded + 2 not = 3 picked.
    expect(ctx.overlays.topAlert?.subtitle).toBe(
      'Request received. Event no. 77.\n1 photo was also uploaded.\n But 2 photos was not uploaded, please check your internet/data connection.',
    );
    expect(closed()).toBe(true);
  });
});

describe('a request without a fresh position', () => {
  const reading: TakenPosition = { lat: 14.5, long: 121, origin: { kind: 'reading', time: 0 } };
  const lastKnown = (ageMs: number): TakenPosition => ({
    lat: 14.6,
    long: 121.01,
    origin: { kind: 'last-known', time: Date.now() - ageMs },
  });

  it.each([
    { name: 'a reading taken now', position: () => reading, note: undefined },
    {
      name: 'the last known position',
      // The age is 4 × 60000 + 20000 = 260000 ms, shown as '4 min'. The odd 20 seconds keep the
      // text the same however long the test takes. The position is a function so that the age is
      // counted from the test's run and not from when the table is built.
      position: () => lastKnown(4 * 60000 + 20000),
      note: positionNoteTexts.lastKnown('4 min'),
    },
    { name: 'no position at all', position: () => noPosition, note: positionNoteTexts.none },
  ])("Send with $name: the centre's text, then what to tell the dispatcher", async ({ position, note }) => {
    const { ctx, modal } = await setUp({ position: position(), settings: { hotline: '+6347199' } });
    await modal.submit();
    const box = ctx.overlays.topAlert;
    // Exactly one box: the note on the position shares it with the centre's text and does not open
    // a second one.
    expect(ctx.overlays.alerts).toHaveLength(1);
    expect(box?.subtitle).toBe('Request received. Event no. 77.');
    expect(box?.message).toBe(note);
    expect(box?.buttons.map((b) => b.text)).toEqual(note ? ['OK', 'Call 47190'] : ['OK']);
    // A fresh reading gives neither a note nor a call button, so that case has nothing further to
    // press.
    if (!note) return;
    ctx.overlays.press('Call 47190');
    await flush();
    expect(ctx.links.opened).toEqual([{ kind: 'dial', number: '+6347199' }]);
  });

  it('a request that did not go out says only that it failed', async () => {
    const { ctx, modal } = await setUp({ position: noPosition, routes: {}, network: 'none' });
    await modal.submit();
    expect(ctx.overlays.topAlert?.subtitle).toMatch(/^Unable to send your request\./);
    // The note about the position is for a request that went out. After a failure it would only
    // distract from the message that matters.
    expect(ctx.overlays.topAlert?.message).toBeUndefined();
  });

  it('Send SMS and Send Email say it too, since the message carries the same position', async () => {
    const { ctx, modal } = await setUp({ position: noPosition, routes: {}, network: 'none' });
    await modal.sendSms();
    expect(ctx.overlays.topAlert?.subtitle).toBe(positionNoteTexts.none);
    // For the text message the note is itself the subtitle, and the box must not have a message
    // property at all, not even an undefined one.
    expect(ctx.overlays.topAlert).not.toHaveProperty('message');
    ctx.overlays.press('OK');
    await modal.sendEmail();
    // In the e-mail box both texts share the message: the API result first, then a blank line,
    // then the note. The empty fallback makes a missing message fail the checks below.
    const message = ctx.overlays.topAlert?.message ?? '';
    expect(message.startsWith('Unable to send your request.')).toBe(true);
    expect(message.endsWith(`\n\n${positionNoteTexts.none}`)).toBe(true);
  });
});

describe('photos', () => {
  it('offers camera, gallery or cancel, and takes camera photos as JPEG fitted to 1024×768 and kept in the album', async () => {
    const { ctx, modal } = await setUp();
    modal.photos.chooseSource();
    expect(ctx.overlays.topAlert?.title).toBe('Select source');
    expect(ctx.overlays.topAlert?.buttons.map((b) => b.text)).toEqual(['Camera', 'Photo Gallery', 'Cancel']);
    ctx.overlays.press('Camera');
    // The camera handler is started by the press and not awaited, so the photo is only in the list
    // after the flush.
    await flush();
    expect(ctx.photos.takeCalls).toEqual([
      { quality: 50, maxWidth: 1024, maxHeight: 768, saveToAlbum: true },
    ]);
    expect(modal.photos.list).toEqual([asData('file:///photos/camera-1.jpg')]);
    modal.photos.chooseSource();
    ctx.overlays.press('Cancel');
    // The counts are those from before Cancel, one camera call and no gallery call, so Cancel
    // starts neither.
    expect(ctx.photos.takeCalls).toHaveLength(1);
    expect(ctx.photos.pickCalls).toHaveLength(0);
  });

  // The second column says whether the citizen is told. Upper and lower case make no difference,
  // but the text must match to the last character: without its full stop 'Camera cancelled' counts
  // as a real failure.
  it.each([
    ['Camera cancelled.', false],
    ['selection cancelled.', false],
    ['No Image Selected', false],
    ['has no access to assets', false],
    ['Camera cancelled', true],
    ['Out of memory', true],
  ])('camera error "%s" shows a message: %s', async (error, shown) => {
    const { ctx, modal } = await setUp();
    ctx.photos.nextPhoto = { ok: false, error };
    await modal.photos.fromCamera();
    expect(ctx.overlays.alerts.map((a) => a.subtitle)).toEqual(shown ? [photoTexts.cameraFailed] : []);
    expect(modal.photos.list).toEqual([]);
  });

  it('adds gallery photos in order after earlier ones, skipping empty locations and ones without a "."', async () => {
    const { ctx, modal } = await setUp();
    ctx.photos.nextPick = {
      ok: true,
      locations: ['file:///one.jpg', '', 'content://media/42', 'file:///two.png'],
    };
    await modal.photos.fromGallery();
    ctx.photos.nextPick = { ok: true, locations: ['file:///three.jpg'] };
    await modal.photos.fromGallery();
    expect(ctx.photos.pickCalls[0]).toEqual({ quality: 50, maxWidth: 1024, maxHeight: 768 });
    expect(modal.photos.list).toEqual(
      ['file:///one.jpg', 'file:///two.png', 'file:///three.jpg'].map(asData),
    );
    // The index refers to the list as shown, after the skipped locations are gone: 1 is two.png,
    // not the empty entry that stood second in the pick.
    modal.photos.remove(1);
    expect(modal.photos.list).toEqual(['file:///one.jpg', 'file:///three.jpg'].map(asData));
  });

  it('tells when the gallery cannot be opened and keeps the photos it had', async () => {
    const { ctx, modal } = await setUp();
    ctx.photos.nextPick = { ok: true, locations: ['file:///one.jpg'] };
    await modal.photos.fromGallery();
    // The phone's own error text is not shown; the citizen gets the fixed gallery message instead.
    ctx.photos.nextPick = { ok: false, error: 'permission denied' };
    await modal.photos.fromGallery();
    expect(ctx.overlays.topAlert?.subtitle).toBe(photoTexts.galleryFailed);
    expect(modal.photos.list).toEqual([asData('file:///one.jpg')]);
  });
});

describe('Send SMS', () => {
  it('hands the five-field text to the messaging app without any API request and stays open', async () => {
    const { ctx, modal, server, closed } = await setUp();
    modal.setComments('fire at gate');
    const sending = modal.sendSms();
    expect(ctx.overlays.loadings.map((l) => l.text)).toEqual(['Preparing message. Please wait...']);
    await sending;
    // The five fields are number, request type, latitude, longitude and note, divided by '?'. In
    // the text message no space follows the colon after the agency, unlike in the note sent to the
    // API.
    expect(ctx.links.opened).toEqual([
      { kind: 'sms', number: ctx.config.defaultSmsNo, text: `${mobileNo}?0?14.5?121?POLICE:fire at gate` },
    ]);
    // Counts requests to every path, so this covers uploads and settings as well as new events.
    expect(server.received).toHaveLength(0);
    expect(ctx.overlays.loadings).toHaveLength(0);
    expect(ctx.overlays.alerts).toHaveLength(0);
    expect(closed()).toBe(false);
  });

  it('sends the zeros as they are and keeps a "?" typed in the note', async () => {
    const { ctx, modal } = await setUp({ position: noPosition });
    modal.setComments('where? here');
    await modal.sendSms();
    // The typed '?' does no harm in the last field: whoever splits at the first four gets the note
    // whole.
    expect(smsSent(ctx)[0]).toMatchObject({ text: `${mobileNo}?0?0?0?POLICE:where? here` });
  });

  // Empty and null count as not set and give the same default number as a missing record; only a
  // real value replaces it.
  it.each([
    { name: 'no settings record', settings: undefined, number: '+639170000000' },
    { name: 'an empty smsNo', settings: { smsNo: '' }, number: '+639170000000' },
    { name: 'a null smsNo', settings: { smsNo: null }, number: '+639170000000' },
    { name: 'an smsNo of its own', settings: { smsNo: '+639181112222' }, number: '+639181112222' },
  ])('goes to the right number with $name', async ({ settings, number }) => {
    const { ctx, modal } = await setUp({ settings });
    await modal.sendSms();
    expect(smsSent(ctx)[0]).toMatchObject({ number });
  });

  it('explains a cancelled or refused message', async () => {
    const { ctx, modal } = await setUp();
    // The messaging app's reason stays internal; the citizen reads the fixed explanation.
    ctx.links.smsOutcome = { handedOver: false, reason: 'Send cancelled' };
    await modal.sendSms();
    expect(ctx.overlays.topAlert?.subtitle).toBe(smsTexts.cancelled);
    expect(ctx.overlays.loadings).toHaveLength(0);
  });
});

describe('Send Email', () => {
  // In the body each field ends with an encoded carriage return and line feed, including the last,
  // while the spaces stay as they are.
  const exampleLink =
    'mailto:dispatch@example.test?subject=Request Assistance: POLICE - +639171234567&body=' +
    'Mobile No: +639171234567%0D%0ARequest Type: 0%0D%0ALat: 14.5%0D%0ALong: 121%0D%0AComments: fire at gate%0D%0A';

  it('logs the request marked as e-mail, closes on success and offers the mail app', async () => {
    const { ctx, modal, server, closed } = await setUp();
    modal.setComments('fire at gate');
    await modal.sendEmail();
    // The marker goes into the note for the API only; the link checked below has the plain
    // comment.
    expect(server.at(newEvent)[0]?.body?.note).toBe('POLICE: Email from APP. fire at gate');
    const box = ctx.overlays.topAlert;
    expect(box).toMatchObject({ title: 'Send Email', message: 'Request received. Event no. 77.' });
    expect(box?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Continue']);
    expect(closed()).toBe(true);
    // The dialog is closed by now, but its box is still open, and Continue has to open the mail
    // app all the same.
    ctx.overlays.press('Continue');
    expect(ctx.links.opened).toEqual([{ kind: 'mail', link: exampleLink }]);
  });

  it('still offers the e-mail without a connection, and stays open', async () => {
    const { ctx, modal, closed } = await setUp({
      routes: {},
      settings: { email: 'centre@tolvane.test' },
      network: 'none',
    });
    modal.setComments('fire at gate');
    await modal.sendEmail();
    expect(ctx.overlays.topAlert?.message).toMatch(/^Unable to send your request\./);
    expect(closed()).toBe(false);
    ctx.overlays.press('Continue');
    // The address comes from the settings record when there is one; apart from it the link is the
    // same as with the default.
    expect(ctx.links.opened).toEqual([
      { kind: 'mail', link: exampleLink.replace('dispatch@example.test', 'centre@tolvane.test') },
    ]);
  });

  it('uploads the photos with it and shows their summary', async () => {
    const { ctx, modal, server } = await setUp({
      routes: { [newEvent]: created, [upload]: () => ({ success: true }) },
    });
    ctx.photos.nextPick = { ok: true, locations: ['file:///a.jpg', 'file:///b.jpg'] };
    await modal.photos.fromGallery();
    await modal.sendEmail();
    await vi.waitUntil(() => server.at(upload).length === 2);
    // Here the summary stands in the box's message, whereas Send puts it in the subtitle.
    expect(ctx.overlays.topAlert?.message).toBe(
      'Request received. Event no. 77.\n2 photos was also uploaded.',
    );
  });

  it('keeps a comment with link characters and line breaks whole in the mail body', async () => {
    const { ctx, modal } = await setUp();
    modal.setComments('gate #5 & 50%\nnow');
    await modal.sendEmail();
    ctx.overlays.press('Continue');
    const [handed] = ctx.links.opened;
    const link = handed?.kind === 'mail' ? handed.link : '';
    // The 6 skips '&body=' itself. A raw '&' or '#' in the comment would end the body early, and a
    // raw '%' could not be decoded, so the comparison below holds only if all three were encoded.
    const body = decodeURIComponent(link.slice(link.indexOf('&body=') + 6));
    expect(body.endsWith('Comments: gate #5 & 50%\nnow\r\n')).toBe(true);
  });
});

describe('on a bad link', () => {
  it("shows the centre's answer while a photo is still on its way, and the photo that failed goes again from it", async () => {
    const uploads = heldRoute();
    const { ctx, modal, server, closed } = await setUp({
      routes: { [newEvent]: created, [upload]: uploads.route },
    });
    ctx.photos.nextPick = { ok: true, locations: ['file:///a.jpg'] };
    await modal.photos.fromGallery();
    await modal.submit();
    expect(closed()).toBe(true);
    // Read afresh each time, since the box changes while the upload goes on.
    const box = () => ctx.overlays.topAlert;
    expect(box()?.subtitle).toBe('Request received. Event no. 77.\nSending 1 photo...');
    expect(box()?.buttons.map((b) => b.text)).toEqual(['OK']);

    await uploads.answer(0, 'offline');
    // The second button appears only after the upload has failed, so waiting for it is waiting for
    // the failure to be shown.
    await vi.waitUntil(() => box()?.buttons.length === 2);
    expect(box()?.subtitle).toBe(
      'Request received. Event no. 77.\n But 1 photo was not uploaded, please check your internet/data connection.',
    );
    ctx.overlays.press('Send photo again');
    await uploads.answer(1, { success: true });
    await vi.waitUntil(() => ctx.photoUploads !== undefined && server.at(upload).length === 2);
    // Both uploads belong to event 77: sending the photo again repeats the upload alone and does
    // not create another event.
    expect(server.at(upload).map((r) => r.body?.eventNo)).toEqual([77, 77]);
  });

  // The route fails alike in both cases; the connection type makes the difference. Without a
  // connection the request cannot have left, while on wifi it may have arrived, and only then is
  // 'Send again' offered.
  it.each([
    { name: 'offline', network: 'none', buttons: ['OK', 'Send SMS'] },
    { name: 'with its answer lost', network: 'wifi', buttons: ['OK', 'Send SMS', 'Send again'] },
  ])('a request that failed $name offers its way on from the box', async ({ network, buttons }) => {
    const { ctx, modal, server } = await setUp({ routes: { [newEvent]: () => 'offline' }, network });
    modal.setComments('fire at gate');
    await modal.submit();
    expect(ctx.overlays.topAlert?.buttons.map((b) => b.text)).toEqual(buttons);
    ctx.overlays.press('Send SMS');
    await vi.waitUntil(() => smsSent(ctx).length === 1);
    expect(smsSent(ctx)[0]).toMatchObject({ text: `${mobileNo}?0?14.5?121?POLICE:fire at gate` });
    // Going on by text message must not repeat the API request, so the failed one remains the only
    // one.
    expect(server.at(newEvent)).toHaveLength(1);
  });

  it('"Send again" and Send carry the key of the first send, and the draft keeps it for after a restart', async () => {
    let lost = true;
    const { ctx, modal, server, closed } = await setUp({
      routes: { [newEvent]: (request) => (lost ? 'offline' : created(request)) },
    });
    // setUp leaves this out, but here the stored draft is part of what is checked.
    modal.loaded();
    await flush();
    modal.setComments('fire at gate');
    await modal.submit();
    // A second press of Send after a failure counts as the same request, so together with 'Send
    // again' there are three sends under one key.
    await modal.submit();
    const draft = (await ctx.store.get(storageKeys.requestDraft)) as { requestKey?: string };
    lost = false;
    ctx.overlays.press('Send again');
    await vi.waitUntil(closed);
    const keys = server.at(newEvent).map((r) => r.headers['Idempotency-Key']);
    expect(keys).toHaveLength(3);
    // A set of one element proves that all three keys are equal. The header holds the draft's key
    // inside double quotes, while the draft stores it bare.
    expect(new Set(keys)).toEqual(new Set([`"${draft.requestKey}"`]));
  });
});

describe("I can't speak", () => {
  const marker = '[Cannot speak, please chat, do not call] ';

  it('tells the dispatcher in the note, the text message and the e-mail; the comment alone counts to 150', async () => {
    const { ctx, modal, server } = await setUp({ network: 'none', routes: {} });
    modal.setCannotSpeak(true);
    // The comment fills the limit by itself. The note sent is longer, 8 characters of head + 41 of
    // marker + 150 = 199, and must still go out.
    modal.setComments('a'.repeat(150));
    await modal.submit();
    expect(server.at(newEvent)[0]?.body?.note).toBe(`POLICE: ${marker}${'a'.repeat(150)}`);
    modal.setComments('two men at the door');
    await modal.sendSms();
    expect(smsSent(ctx)[0]).toMatchObject({
      text: `${mobileNo}?0?14.5?121?POLICE:${marker}two men at the door`,
    });
    ctx.overlays.press('OK');
    await modal.sendEmail();
    // Index 1 is the e-mail's request, as the text message in between makes none. The marker comes
    // right after the head, before the e-mail's own mark.
    expect(server.at(newEvent)[1]?.body?.note).toBe(`POLICE: ${marker}Email from APP. two men at the door`);
    ctx.overlays.press('Continue');
    const [mail] = ctx.links.opened.filter((link) => link.kind === 'mail');
    expect(mail?.kind === 'mail' && decodeURIComponent(mail.link)).toContain(
      `Comments: ${marker}two men at the door`,
    );
  });

  // Event 76 comes first on purpose: taking the first entry would open the wrong chat. The list
  // gives the number as the text '77', while the reply to the request gives the number 77, so the
  // two must be matched across types.
  const chatRoutes = {
    [newEvent]: created,
    '/api/v3/chat/events': () => ({
      success: true,
      eventTrans: [
        { id: 501, eventNo: '76', eventType_desc: 'POLICE' },
        { id: 502, eventNo: '77', eventType_desc: 'POLICE' },
      ],
    }),
  };

  async function opensTheEventsChat(ctx: Awaited<ReturnType<typeof setUp>>['ctx']): Promise<void> {
    ctx.overlays.press('Open chat');
    // The chat cannot open at once, because the event's id 502 is known only after the list has
    // been fetched.
    await vi.waitUntil(() => ctx.nav.last('openModal'));
    expect(ctx.nav.last('openModal')).toMatchObject({
      name: 'ConversationScreen',
      params: { eventTran: { id: 502, eventNo: '77' }, client_id: 42 },
    });
  }

  // Someone who cannot speak gets another wording when the position is missing, and no call button
  // in either case, where Send would otherwise offer one with that note.
  it.each([
    { name: 'a fresh position', position: undefined, message: undefined },
    { name: 'no position', position: noPosition, message: positionNoteTexts.noneSilent },
  ])('the answer with $name offers the chat and never a call', async ({ position, message }) => {
    const { ctx, modal } = await setUp({ ...(position ? { position } : {}), routes: chatRoutes });
    modal.setCannotSpeak(true);
    await modal.submit();
    expect(ctx.overlays.topAlert?.message).toBe(message);
    expect(ctx.overlays.topAlert?.buttons.map((b) => b.text)).toEqual(['OK', 'Open chat']);
    await opensTheEventsChat(ctx);
  });

  it("Send Email's answer offers the chat beside the e-mail, and never a call", async () => {
    const { ctx, modal } = await setUp({ position: noPosition, routes: chatRoutes });
    modal.setCannotSpeak(true);
    await modal.sendEmail();
    expect(ctx.overlays.topAlert?.message).toContain(positionNoteTexts.noneSilent);
    expect(ctx.overlays.topAlert?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Continue', 'Open chat']);
    await opensTheEventsChat(ctx);
    // Nothing was handed to the dialler or the mail app: opening the chat leaves the other ways
    // untouched.
    expect(ctx.links.opened).toEqual([]);
  });

  it('is remembered for the next request until turned off, and kept with the draft', async () => {
    const { ctx } = await setUp();
    const open = async () => {
      // Uses the context as it is, without the test server, since nothing is sent here. All
      // dialogs share its store, which is how the setting reaches the next one.
      const dialog = new RequestScreen(ctx, { agency: police });
      dialog.loaded();
      await flush();
      return dialog;
    };
    const first = await open();
    expect(first.cannotSpeak).toBe(false);
    first.setCannotSpeak(true);
    first.setComments('hiding upstairs');
    await flush();
    expect(await ctx.store.get(storageKeys.requestDraft)).toMatchObject({ cannotSpeak: true });

    const second = await open();
    // Already on before the draft's box is answered, so it comes from the remembered setting and
    // not from taking up the draft.
    expect(second.cannotSpeak).toBe(true);
    // With the draft gone, only the remembered setting could still turn the flag on, so the last
    // check shows that switching it off was remembered too.
    ctx.overlays.press('Discard');
    second.setCannotSpeak(false);
    await flush();
    expect((await open()).cannotSpeak).toBe(false);
  });
});
