/*
 * Opens the app at addresses as the phone would and checks which request dialogs stand on the
 * screen stack afterwards. The stack, the menu layer and the request dialogs are real, while the
 * platform is reduced to handing over its listener. The cases turn on what is open already:
 * nothing, the same request, another request holding nothing, or another one holding something the
 * citizen would lose. Dialogs and alerts are read from the live objects after each address has
 * settled.
 */
import { afterEach, assert, describe, expect, it, vi } from 'vitest';
import { makePageContext, rethrow } from '../../test-support/page-context';
import { storageKeys } from '../platform/store';
import type { Navigator } from '../pages/shared/routes';
import { RequestScreen } from '../pages/help/request/request-screen';
import type { RequestDraft } from '../requests/request-draft';
import { MenuLayer } from '../ui/shell/menu-layer';
import { ScreenStack } from '../ui/shell/screen-stack';
import { followRequestShortcuts, shortcutTexts } from './request-shortcuts';

/**
 * A timer fires only after the promise callbacks already queued, and those they queue in turn,
 * have run; awaiting it lets such chains finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// Console spies are undone even when a test fails halfway, so a silenced `warn` does not leak into
// the next one.
afterEach(() => vi.restoreAllMocks());

/**
 * The running app on a real screen stack, its home screen the root and the request dialogs real; `open` is
 * the phone opening the app at an address (Android's URL-open event), as the platform hands it over.
 */
async function runningApp({ session = true, ctx = makePageContext() } = {}) {
  // The dialogs need the stack as their navigator while the stack needs the function that makes
  // them. The closure reads `stack` only when a screen is opened, after the assignment; the
  // written type is needed because the initializer refers to the variable itself. Screens other
  // than RequestScreen are empty objects, as only their names matter here.
  const stack: ScreenStack = new ScreenStack(
    async (name, params) => ({
      screen:
        name === 'RequestScreen'
          ? new RequestScreen(
              { ...ctx, nav: stack as Navigator },
              params as ConstructorParameters<typeof RequestScreen>[1],
            )
          : {},
      View: () => null,
    }),
    rethrow,
  );
  // The root is in place before shortcuts are followed, so `stack.depth` counts only what is
  // opened over it.
  await stack.setRoot('HomeScreen');
  const menu = new MenuLayer();
  // Does nothing until `followRequestShortcuts` hands its listener to the platform below, which
  // replaces it.
  let open: (address: string) => void = () => {};
  followRequestShortcuts({
    platform: { followOpenedAddresses: (listener) => void (open = listener) },
    hasSession: () => session,
    reporting: ctx.config.reporting,
    nav: stack,
    stack,
    menu,
    overlays: ctx.overlays,
  });
  // Read anew from the stack at each call, lowest dialog first; an array taken earlier does not
  // follow later changes.
  const dialogs = () =>
    stack.entries
      .filter((entry) => entry.name === 'RequestScreen')
      .map((entry) => entry.screen as RequestScreen);
  /** Opens the app at the address and lets the dialog settle. */
  const openAt = async (address: string) => {
    // The listener returns nothing to wait for, so two timer turns give the opening, and work it
    // sets off, time to finish.
    open(address);
    await flush();
    await flush();
  };
  return { ctx, stack, menu, dialogs, openAt };
}

describe('a shortcut of the app icon', () => {
  it.each([
    ['police', '0', 'POLICE'],
    ['ambulance', '2', 'AMBULANCE'],
    ['fire', '1', 'FIRE'],
  ])(
    '"%s" opens the home button\'s request dialog on top of the open screen, and closes the menu',
    async (request, reqType, desc) => {
      const { stack, menu, dialogs, openAt } = await runningApp();
      // Puts a screen between the root and the dialog, so the test shows that the shortcut adds to
      // the stack and does not clear it first.
      await stack.openModal('MyEventsScreen');
      menu.opening(() => {});
      await openAt(`./?request=${request}`);
      expect(stack.entries.map((entry) => entry.name)).toEqual([
        'HomeScreen',
        'MyEventsScreen',
        'RequestScreen',
      ]);
      expect(dialogs()[0]?.agency).toMatchObject({ reqType, desc });
      expect(menu.isOpen).toBe(false);
    },
  );

  it('without a session opens nothing: the app stays on the screen it opened on', async () => {
    const { stack, openAt } = await runningApp({ session: false });
    await openAt('./?request=police');
    expect(stack.entries.map((entry) => entry.name)).toEqual(['HomeScreen']);
  });

  // The match is exact, so capitals are unknown too. An empty value still counts as a request and
  // is named in the log as `""`, whereas an address without the parameter is passed over silently.
  it.each([
    ['an unknown request', './?request=swat', '"swat"'],
    ['a request in capitals', './?request=POLICE', '"POLICE"'],
    ['an empty request', './?request=', '""'],
  ])('ignores %s and says so in the log', async (_case, address, named) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { stack, openAt } = await runningApp();
    await openAt(address);
    expect(stack.entries).toHaveLength(1);
    expect(warn).toHaveBeenCalledWith(`the app was opened for a request it does not know, ${named}: ignored`);
  });

  it("takes the app's plain address for no request, without a word", async () => {
    const warn = vi.spyOn(console, 'warn');
    const { stack, openAt } = await runningApp();
    await openAt('./');
    expect(stack.entries).toHaveLength(1);
    expect(warn).not.toHaveBeenCalled();
  });

  it('handed over twice at once (launch address and event) opens one dialog', async () => {
    const { dialogs, openAt } = await runningApp();
    // Not awaited: the listener is called at once, so the second address arrives before the first
    // dialog has had time to open. A check of the open dialogs alone would miss the first one.
    void openAt('./?request=fire');
    await openAt('./?request=fire');
    expect(dialogs()).toHaveLength(1);
  });

  it('shows the dialog of its request that is open already, with what was written, and opens no second', async () => {
    const { ctx, dialogs, openAt } = await runningApp();
    await openAt('./?request=police');
    dialogs()[0]?.setComments('a man with a knife');
    await openAt('./?request=police');
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0]?.comments).toBe('a man with a knife');
    // The dialog is already on top, so there is nothing to explain; the alert is for a dialog that
    // is covered.
    expect(ctx.overlays.alerts).toEqual([]);
  });

  it('replaces the dialog of another request that holds nothing', async () => {
    const { stack, dialogs, openAt } = await runningApp();
    await openAt('./?request=police');
    await openAt('./?request=ambulance');
    expect(dialogs().map((dialog) => dialog.agency.desc)).toEqual(['AMBULANCE']);
    // One screen over the root: the police dialog was taken away, not left underneath the
    // ambulance one.
    expect(stack.depth).toBe(1);
  });

  // Stays pending for the whole test, so a position or a photo pick built on it is still under way
  // when the second address arrives.
  const never = () => new Promise<never>(() => {});
  it.each([
    ['a comment', (dialog: RequestScreen) => dialog.setComments('break-in next door')],
    ['a request under way', (dialog: RequestScreen) => void dialog.submit()],
    ['photos on their way', (dialog: RequestScreen) => void dialog.photos.fromGallery()],
    ['a draft still offered', () => {}],
  ])('never replaces a dialog of another request that holds %s', async (held, hold) => {
    const ctx = makePageContext({ takePosition: never });
    ctx.photos.pickPhotos = never;
    // The draft has to be in the store before the dialog opens to be offered by it, which is why
    // this row prepares the context and its `hold` does nothing.
    if (held === 'a draft still offered')
      await ctx.store.set(storageKeys.requestDraft, {
        agency: { reqType: '0', desc: 'POLICE', forNote: 'POLICE' },
        comments: 'two men at the gate',
        photos: [],
        savedAt: Date.now(),
      });
    const { dialogs, openAt } = await runningApp({ ctx });
    await openAt('./?request=police');
    const [police] = dialogs();
    // Fails here if no dialog opened, and narrows the type so that `hold` gets a RequestScreen.
    assert(police);
    hold(police);
    await openAt('./?request=ambulance');
    // The police dialog stays below and the ambulance one opens above it; had it been replaced,
    // only AMBULANCE would be listed.
    expect(dialogs().map((dialog) => dialog.agency.desc)).toEqual(['POLICE', 'AMBULANCE']);
  });

  it('opens over a dialog of another request that holds a comment, which keeps it, and its draft once on top again', async () => {
    const { ctx, stack, dialogs, openAt } = await runningApp();
    // Looks in the store itself, not in a dialog, to tell which of the two comments would survive
    // a restart.
    const storedComment = async () =>
      ((await ctx.store.get(storageKeys.requestDraft)) as RequestDraft | undefined)?.comments;
    await openAt('./?request=police');
    dialogs()[0]?.setComments('break-in next door');
    await openAt('./?request=fire');
    const [police, fire] = dialogs();
    expect([police?.agency.desc, fire?.agency.desc]).toEqual(['POLICE', 'FIRE']);
    expect(stack.top?.screen).toBe(fire);

    // The store keeps one draft: the fire request's while it is written, the police one's once it shows again.
    fire?.setComments('smoke from the roof');
    await flush();
    expect(await storedComment()).toBe('smoke from the roof');
    // Closing the fire dialog uncovers the police one, which must write its own comment back: the
    // store still held the smoke comment until then.
    fire?.dismiss();
    await flush();
    expect(police?.comments).toBe('break-in next door');
    expect(await storedComment()).toBe('break-in next door');
  });

  it('for a request whose dialog is covered by one holding a comment, says so and closes nothing', async () => {
    const { ctx, dialogs, openAt } = await runningApp();
    await openAt('./?request=police');
    dialogs()[0]?.setComments('break-in next door');
    await openAt('./?request=fire');
    dialogs()[1]?.setComments('smoke from the roof');
    // The police dialog exists but lies under the fire one. Showing it would mean closing a dialog
    // with a comment, and a second police dialog is not wanted either, so both stay as they were.
    await openAt('./?request=police');
    expect(dialogs().map((dialog) => dialog.comments)).toEqual(['break-in next door', 'smoke from the roof']);
    // The covering request is named first and the one asked for second.
    expect(ctx.overlays.alerts.map((alert) => alert.subtitle)).toEqual([
      shortcutTexts.coveredBy('FIRE', 'POLICE'),
    ]);
  });
});
