/*
 * Exercises how an unsent request survives in the phone's store and is offered again. Opening
 * another dialog over the same context stands for a restart of the app, as the store is what the
 * dialogs share. Most checks follow one path: open, write, leave or send, then look at the stored
 * record or at the box the next dialog shows. Saving and loading run behind the calls that cause
 * them, so the tests flush before they look.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AgencyEntry } from '../../../config/catalogue';
import { storageKeys } from '../../../platform/store';
import { makePageContext, type TestContext } from '../../../../test-support/page-context';
import { heldRoute, testBackend, type Route } from '../../../../test-support/dispatch-http';
import type { RequestDraft } from '../../../requests/request-draft';
import { keptPhotoBudget } from '../../../requests/kept-photos';
import { draftTexts } from '../../../requests/draft-keeper';
import { RequestScreen, type RequestScreenParams } from './request-screen';

const newEvent = '/api/v3/event-tran/new';
const police: AgencyEntry = { reqType: '0', desc: 'POLICE', forNote: 'POLICE' };
const fire: AgencyEntry = { reqType: '1', desc: 'FIRE', forNote: 'FIRE' };
const asData = (location: string) => `data:image/jpeg;base64,${btoa(location)}`;
/**
 * A zero timeout runs after the promise callbacks already queued and those they queue in turn,
 * which is what pending store writes need here.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** What the dialog holds that its draft keeps. */
const contentOf = (dialog: RequestScreen) => ({ comments: dialog.comments, photos: dialog.photos.list });

afterEach(() => vi.restoreAllMocks());

/** A phone with a session and what its store holds; `open` opens a dialog as the stack does. */
async function phone(routes: Record<string, Route> = {}) {
  const ctx = makePageContext();
  await ctx.store.set(storageKeys.userData, { mobileNo: '+639171234567', accessToken: 'tok-1', id: 42 });
  const { backend, server } = testBackend(ctx, routes);
  const position = { lat: 14.5, long: 121, origin: { kind: 'reading', time: 0 } } as const;
  const open = async (params: RequestScreenParams = { agency: police }) => {
    // The fixed position comes after the spread so that it replaces the context's own; no test
    // here depends on a location service.
    const modal = new RequestScreen({ ...ctx, backend, takePosition: async () => position }, params);
    // Loading is started without a promise to await, so the flush after it is what lets the stored
    // draft be read before the test looks for an offer.
    modal.loaded();
    await flush();
    return modal;
  };
  const stored = () => ctx.store.get(storageKeys.requestDraft) as Promise<RequestDraft | undefined>;
  return { ctx, open, stored, server };
}

/** Writes the comment and adds gallery photos, as the citizen does. */
async function write(ctx: TestContext, modal: RequestScreen, comment: string, photos: string[] = []) {
  modal.setComments(comment);
  // The pick has to be set before the gallery opens. With no photos given it is a successful but
  // empty pick, which adds nothing.
  ctx.photos.nextPick = { ok: true, locations: photos };
  await modal.photos.fromGallery();
  await flush();
}

describe('the request draft', () => {
  it('keeps the comment and the photos as data while written, and offers them when the same request opens again', async () => {
    const { ctx, open, stored } = await phone();
    const first = await open();
    await write(ctx, first, 'two men at the gate', ['file:///a.jpg', 'file:///b.jpg']);
    expect(await stored()).toEqual({
      agency: police,
      comments: 'two men at the gate',
      photos: [asData('file:///a.jpg'), asData('file:///b.jpg')],
      savedAt: expect.any(Number),
    });

    // The app restarts: another request type offers nothing, the same one offers the draft.
    const other = await open({ agency: fire });
    expect(ctx.overlays.alerts).toEqual([]);
    // Clearing the comment in the fire dialog must leave the police draft alone; an emptied dialog
    // may only remove what belongs to its own request type.
    other.setComments('');
    expect(await stored()).toMatchObject({ comments: 'two men at the gate' });
    const again = await open();
    expect(ctx.overlays.topAlert).toMatchObject({
      title: draftTexts.title,
      subtitle: 'You began this request 0 s ago and did not send it. Continue with it?',
      message: 'two men at the gate\n2 photos',
    });
    // Until the citizen answers the box, the dialog stays empty; the draft is filled in by
    // Continue, not by opening.
    expect(again.comments).toBe('');
    ctx.overlays.press('Continue');
    expect(contentOf(again)).toEqual({
      comments: 'two men at the gate',
      photos: [asData('file:///a.jpg'), asData('file:///b.jpg')],
    });
    // The counter follows restored text as it does typed text: 'two men at the gate' is 19
    // characters.
    expect(again.counterText).toBe('19/150');
  });

  it.each([
    { name: 'discarded when offered', act: (ctx: TestContext) => ctx.overlays.press('Discard') },
    {
      name: 'emptied by the citizen',
      act: (ctx: TestContext, modal: RequestScreen) => {
        ctx.overlays.press('Continue');
        // Both the photo and the comment have to go, since a draft with either of them left still
        // holds something worth keeping.
        modal.photos.remove(0);
        modal.setComments('');
      },
    },
  ])('is removed when $name', async ({ act }) => {
    const { ctx, open, stored } = await phone();
    await write(ctx, await open(), 'smoke', ['file:///a.jpg']);
    const again = await open();
    act(ctx, again);
    await flush();
    expect(await stored()).toBeUndefined();
    await open();
    expect(ctx.overlays.alerts).toEqual([]);
  });

  it.each([
    {
      name: 'goes through',
      route: (() => ({ success: true, msg: 'Event no. 7.', eventNo: 7 })) as Route,
      kept: false,
    },
    { name: 'fails', route: (() => 'offline') as Route, kept: true },
  ])('is removed once a request $name, and only then', async ({ route, kept }) => {
    const { ctx, open, stored } = await phone({ [newEvent]: route });
    const modal = await open();
    await write(ctx, modal, 'fire at gate');
    await modal.submit();
    await flush();
    // One check serves both cases: an absent record reads as undefined, so the comparison gives
    // false after success and true after a failure.
    expect((await stored()) !== undefined).toBe(kept);
  });

  it('over its budget keeps the comment and the photos that fit, and says how many would be lost', async () => {
    const { ctx, open, stored } = await phone();
    const modal = await open();
    // Each test photo encodes its own location: each is just under a third of the budget.
    const big = (name: string) => `file:///${name}${'x'.repeat(Math.floor(keptPhotoBudget / 4.05))}.jpg`;
    await write(ctx, modal, 'flood rising', [big('a'), big('b'), big('c'), big('d')]);
    const draft = await stored();
    expect(draft?.comments).toBe('flood rising');
    expect(draft?.photos).toHaveLength(3);
    // The budget limits only the stored copy; the open dialog still holds all four photos for
    // sending, and 4 - 3 = 1 is reported as not kept.
    expect(modal.photos.list).toHaveLength(4);
    expect(modal.draft.photosNotKept).toBe(1);
    expect(draftTexts.photosNotKept(modal.draft.photosNotKept)).toBe(
      '1 photo will be lost if the app closes before you send.',
    );
  });

  it.each([
    { name: 'no draft record', value: 'fire at gate' },
    { name: 'a draft without its agency', value: { comments: 'fire at gate', photos: [], savedAt: 1 } },
    {
      name: 'a draft with a comment that is no text',
      value: { agency: police, comments: 7, photos: [], savedAt: 1 },
    },
  ])('a stored value that is $name is ignored and logged without its contents', async ({ value }) => {
    const { ctx, open } = await phone();
    await ctx.store.set(storageKeys.requestDraft, value);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await open();
    expect(ctx.overlays.alerts).toEqual([]);
    // Comparing the whole call list proves there was one warning with one argument, so the
    // citizen's words cannot have been logged beside it.
    expect(warn.mock.calls).toEqual([['the stored request draft is malformed and was ignored']]);
  });

  it('keeps the comment of a stored draft whose photos are not data, and drops those photos', async () => {
    const { ctx, open } = await phone();
    const photos = [asData('file:///a.jpg'), 'javascript:alert(1)', 'blob:http://x/1'];
    // The draft is offered although savedAt is 1, so a very old time does not by itself make a
    // stored draft unusable.
    await ctx.store.set(storageKeys.requestDraft, { agency: police, comments: 'hurt', photos, savedAt: 1 });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const modal = await open();
    ctx.overlays.press('Continue');
    expect(contentOf(modal)).toEqual({ comments: 'hurt', photos: [asData('file:///a.jpg')] });
    expect(warn.mock.calls).toEqual([['the stored request draft: 2 photos could not be read']]);
  });

  it('is stored before the camera opens, marked so a photo handed back after a restart finds it', async () => {
    const { ctx, open, stored } = await phone();
    const modal = await open();
    let atCamera: RequestDraft | undefined;
    // Replacing the fake's camera call lets the test read the store at the very moment the camera
    // is open, which is when the app may be ended by the system.
    ctx.photos.takePhoto = async () => {
      atCamera = await stored();
      return { ok: true, location: 'file:///photos/camera-1.jpg' };
    };
    await modal.photos.fromCamera();
    await flush();
    expect(atCamera).toMatchObject({ agency: police, comments: '', photos: [], cameraOpen: true });
    // The exact comparison also shows that the cameraOpen mark is gone once the photo has arrived;
    // left in place, it would still announce a camera that has closed.
    expect(await stored()).toEqual({
      agency: police,
      comments: '',
      photos: [asData('file:///photos/camera-1.jpg')],
      savedAt: expect.any(Number),
    });
  });

  it('a cancelled camera leaves no empty draft behind', async () => {
    const { ctx, open, stored } = await phone();
    const modal = await open();
    ctx.photos.nextPhoto = { ok: false, error: 'Camera cancelled.' };
    await modal.photos.fromCamera();
    await flush();
    // The record written before the camera opened held no comment and no photo, so after a cancel
    // it must be taken away again or the next dialog would offer an empty request.
    expect(await stored()).toBeUndefined();
  });

  it('reopened to resume, takes the draft up without asking', async () => {
    const { ctx, open } = await phone();
    await write(ctx, await open(), 'trapped on the roof');
    const resumed = await open({ agency: police, resume: true });
    expect(ctx.overlays.alerts).toEqual([]);
    expect(resumed.comments).toBe('trapped on the roof');
  });

  it('a request sent and never confirmed is offered after a restart as such, and goes again under its first key', async () => {
    let lost = true;
    const { ctx, open, stored, server } = await phone({
      // The route reads the flag on each call, so the same server first loses the request and
      // later answers it.
      [newEvent]: () => (lost ? 'offline' : { success: true, msg: 'Received.', eventNo: 7 }),
    });
    const first = await open();
    first.setCannotSpeak(true);
    await first.submit();
    await flush();
    // The comment is empty, yet the draft stays: it carries the key of a send whose outcome is
    // unknown.
    expect(await stored()).toMatchObject({ comments: '', cannotSpeak: true, requestKey: expect.any(String) });

    lost = false;
    const again = await open();
    expect(ctx.overlays.topAlert?.message).toBe(draftTexts.notConfirmed);
    ctx.overlays.press('Continue');
    expect(again.cannotSpeak).toBe(true);
    await again.submit();
    // Failed sends are recorded too, so index 0 is the lost request and index 1 the repeat. An
    // equal key lets a server recognise the second as the same request.
    const [firstKey, secondKey] = server.at(newEvent).map((r) => r.headers['Idempotency-Key']);
    expect(secondKey).toBe(firstKey);
    expect(server.at(newEvent)[1]?.body?.note).toBe('POLICE: [Cannot speak, please chat, do not call] ');
  });

  it('a stored key that is no key as the app makes them is not taken up', async () => {
    const { ctx, open, stored } = await phone();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    await ctx.store.set(storageKeys.requestDraft, {
      agency: police,
      comments: 'hurt',
      photos: [],
      savedAt: Date.now(),
      requestKey: 'x'.repeat(500),
    });
    await open();
    expect(ctx.overlays.alerts).toEqual([]);
    // The record is passed over, not deleted: nothing is offered, but the comment is still in the
    // store.
    expect(await stored()).toMatchObject({ comments: 'hurt' });
  });

  it('a request answered after its dialog was closed takes its own draft away, never the one written since', async () => {
    const centre = heldRoute();
    const { ctx, open, stored } = await phone({ [newEvent]: centre.route });
    const first = await open();
    await write(ctx, first, 'smoke in the hall');
    const sending = first.submit();
    // The dialog may only be closed once the request has reached the server; otherwise the test
    // would not cover an answer that arrives late.
    await centre.arrived(1);
    first.dismiss();

    const second = await open();
    ctx.overlays.press('Discard');
    await write(ctx, second, 'and now flames');
    // The first dialog's success comes after the second has stored its own draft. Removing
    // whatever is in the store at this point would lose 'and now flames'.
    await centre.answer(0, { success: true, msg: 'Received.', eventNo: 7 });
    await sending;
    await flush();
    expect(await stored()).toMatchObject({ comments: 'and now flames' });
    // The second request was never sent, so it has no key; inheriting the first one's would make
    // new content look like a repeat.
    expect((await stored())?.requestKey).toBeUndefined();
  });
});
