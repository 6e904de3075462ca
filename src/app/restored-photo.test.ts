import { afterEach, describe, expect, it, vi } from 'vitest';
import { storageKeys } from '../platform/store';
import type { TakePhotoResult } from '../platform/photos';
import { makePageContext } from '../../test-support/page-context';
import { RequestScreen } from '../pages/help/request/request-screen';
import type { RequestDraft } from '../requests/request-draft';
import { followRestoredPhoto } from './restored-photo';

/** What the dialog holds that its draft keeps. */
const contentOf = (dialog: RequestScreen) => ({ comments: dialog.comments, photos: dialog.photos.list });

const police = { reqType: '0', desc: 'POLICE', forNote: 'POLICE' };
/**
 * The content is the location text itself in base64, so an assertion can tell one photo from
 * another.
 */
const asData = (location: string) => `data:image/jpeg;base64,${btoa(location)}`;
/**
 * A zero timer fires after the pending microtasks, which gives promise chains nobody awaits a turn
 * to run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => vi.restoreAllMocks());

/** The app starts again after the phone ended it; the phone has held the camera's result meanwhile. */
async function restartWith(draft: RequestDraft | undefined, photo: TakePhotoResult) {
  const ctx = makePageContext();
  if (draft) await ctx.store.set(storageKeys.requestDraft, draft);
  ctx.photos.restorePhoto(photo);
  followRestoredPhoto(ctx);
  await flush();
  const opened = ctx.nav.last('openModal');
  /** The dialog the stack would build from what was opened. */
  const dialog = async () => {
    const modal = new RequestScreen(ctx, opened?.params as { agency: typeof police });
    modal.loaded();
    await flush();
    return modal;
  };
  return { ctx, opened, dialog };
}

/**
 * `cameraOpen: true` marks the draft as waiting; the last cases drop just that flag, and the photo
 * is then turned away.
 */
const waitingForCamera: RequestDraft = {
  agency: police,
  comments: 'man with a knife at the gate',
  photos: [asData('file:///photos/earlier.jpg')],
  savedAt: Date.UTC(2026, 4, 1),
  cameraOpen: true,
};

describe('a camera photo handed back at start', () => {
  it('joins the draft it was taken for, and the request dialog opens again with both, unasked', async () => {
    const photo = { ok: true, location: 'file:///photos/camera-2.jpg' } as const;
    const { ctx, opened, dialog } = await restartWith(waitingForCamera, photo);
    expect(opened).toMatchObject({
      name: 'RequestScreen',
      params: { agency: police, resume: true },
    });
    const modal = await dialog();
    expect(ctx.overlays.alerts).toEqual([]);
    expect(contentOf(modal)).toEqual({
      comments: 'man with a knife at the gate',
      photos: [asData('file:///photos/earlier.jpg'), asData('file:///photos/camera-2.jpg')],
    });
    const stored = (await ctx.store.get(storageKeys.requestDraft)) as RequestDraft;
    expect(stored.photos).toHaveLength(2);
    expect(stored.cameraOpen).toBeUndefined();
  });

  it('a cancelled camera still reopens the dialog on its draft', async () => {
    const { opened, dialog } = await restartWith(waitingForCamera, { ok: false, error: 'Camera cancelled.' });
    expect(opened?.name).toBe('RequestScreen');
    expect((await dialog()).photos.list).toEqual([asData('file:///photos/earlier.jpg')]);
  });

  it.each([
    { name: 'no draft', draft: undefined },
    {
      name: 'a draft that was not waiting for the camera',
      draft: { ...waitingForCamera, cameraOpen: undefined },
    },
  ])('with $name opens nothing and says so in the log only', async ({ draft }) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { opened } = await restartWith(draft, { ok: true, location: 'file:///photos/camera-2.jpg' });
    expect(opened).toBeUndefined();
    expect(warn).toHaveBeenCalledWith('a camera photo was handed back with no request waiting for it');
  });
});
