/*
 * Runs a `ScreenStack` on a fake factory whose screens write their hooks into one log, so a test
 * can check the order of calls across screens and not just that they happened. Openings are
 * awaited, because the factory is asynchronous; closing, going back and removing take effect
 * before they return. The tests go from plain opening and closing, through new roots, the back key
 * and the promises given to the opener, to screens whose code fails or stalls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Screen } from './screen';
import { ScreenStack } from './screen-stack';

/**
 * A stack whose screens record their hooks, and whose failures to open, in one shared log. The code of a
 * "Stalled" screen neither comes nor fails until `codeComes`; such screens may wait 8 s for it.
 */
function recordingStack() {
  const log: string[] = [];
  const screens = new Map<string, Screen>();
  // Assigned while the promise below is constructed, since an executor runs synchronously; the `!`
  // tells the compiler so.
  let codeComes!: () => void;
  const stalledCode = new Promise<void>((come) => (codeComes = come));
  const stack = new ScreenStack(
    async (name, _params, _kind, given) => {
      // Thrown inside an async function, this becomes a rejected promise, which the stack catches
      // and hands to the callback that logs "not opened".
      if (name.startsWith('Broken')) throw new Error(`${name} did not load`);
      if (name.startsWith('Stalled')) {
        await stalledCode;
        // Checked after the wait, since the signal may be aborted meanwhile. The fake still
        // returns its screen then, which lets a test show that the stack ignores a late result.
        if (given?.aborted) log.push(`${name} built though not wanted`);
      }
      const screen: Screen = {
        loaded: () => log.push(`${name}.loaded`),
        entered: () => log.push(`${name}.entered`),
        left: () => log.push(`${name}.left`),
        unloaded: () => log.push(`${name}.unloaded`),
      };
      screens.set(name, screen);
      return { screen, View: () => null };
    },
    (name, error) => log.push(`not opened ${name}: ${(error as Error).message}`),
    (name) => (name.startsWith('Stalled') ? 8000 : undefined),
  );
  // Empties the log as it reads it, so each expectation sees just what was logged since the last
  // `take`.
  const take = () => log.splice(0);
  const screen = (name: string) => screens.get(name) as Screen;
  const names = () => stack.entries.map((e) => `${e.kind}:${e.name}`);
  return { stack, take, screen, names, codeComes };
}

afterEach(() => vi.useRealTimers());

describe('ScreenStack lifecycle', () => {
  it('open, open over, close over, close', async () => {
    const { stack, take, screen, names } = recordingStack();
    await stack.setRoot('Home');
    expect(take()).toEqual(['Home.loaded', 'Home.entered']);

    await stack.openModal('List');
    expect(take()).toEqual(['Home.left', 'List.loaded', 'List.entered']);
    await stack.openModal('Detail');
    expect(take()).toEqual(['List.left', 'Detail.loaded', 'Detail.entered']);
    expect(names()).toEqual(['root:Home', 'modal:List', 'modal:Detail']);

    stack.close(screen('Detail'));
    // The closed screen is out of `entries` before the one below is told it is visible, and is
    // unloaded last.
    expect(take()).toEqual(['Detail.left', 'List.entered', 'Detail.unloaded']);
    stack.close(screen('List'));
    expect(take()).toEqual(['List.left', 'Home.entered', 'List.unloaded']);
    expect(names()).toEqual(['root:Home']);
  });

  it('removes the screens under a given one without showing them', async () => {
    const { stack, take, screen, names } = recordingStack();
    await stack.setRoot('Register');
    await stack.openModal('Country');
    await stack.openModal('Province');
    await stack.openModal('City');
    take();
    // 'City' is at index 3, so a count of 2 removes indexes 1 and 2, the upper one first. Neither
    // logs `left`: each had already left when the next screen opened over it.
    stack.removeUnder(screen('City'), 2);
    expect(take()).toEqual(['Province.unloaded', 'Country.unloaded']);
    expect(names()).toEqual(['root:Register', 'modal:City']);
    stack.close(screen('City'));
    expect(take()).toEqual(['City.left', 'Register.entered', 'City.unloaded']);
  });

  it('a new root discards everything and the back key never goes past it', async () => {
    const { stack, take, names } = recordingStack();
    await stack.setRoot('Terms');
    await stack.setRoot('Register');
    // 'Terms' is left and unloaded before 'Register' gets its first hook, so the two controllers
    // are not active together.
    expect(take()).toEqual([
      'Terms.loaded',
      'Terms.entered',
      'Terms.left',
      'Terms.unloaded',
      'Register.loaded',
      'Register.entered',
    ]);
    await stack.push('Verify');
    expect(stack.back()).toBe(true);
    expect(names()).toEqual(['root:Register']);
    expect(stack.back()).toBe(false);
    expect(names()).toEqual(['root:Register']);
  });

  it('the back key closes the top modal first, then pops pages', async () => {
    const { stack, names } = recordingStack();
    await stack.setRoot('Register');
    await stack.push('Verify');
    await stack.openModal('Picker');
    stack.back();
    expect(names()).toEqual(['root:Register', 'page:Verify']);
    stack.back();
    expect(names()).toEqual(['root:Register']);
  });

  it("back does what the top screen's close control does, and the depth counts the screens over the root", async () => {
    const { stack, take, names } = recordingStack();
    await stack.setRoot('AlertList');
    const detail = (await stack.openModal('AlertDetail'))!.screen;
    // Its close control tells the list first, then closes.
    const told: string[] = [];
    // When a screen has a `dismiss`, `back` calls that in place of `close`, so it has to close the
    // screen itself or the screen would stay on the stack.
    detail.dismiss = () => {
      told.push('refresh the list');
      stack.close(detail);
    };
    expect(stack.depth).toBe(1);
    take();
    stack.back();
    expect(told).toEqual(['refresh the list']);
    expect(take()).toEqual(['AlertDetail.left', 'AlertList.entered', 'AlertDetail.unloaded']);
    expect([names(), stack.depth]).toEqual([['root:AlertList'], 0]);
  });

  it('tells the opener when a screen begins to close and when it is gone, with its data', async () => {
    const { stack, screen } = recordingStack();
    await stack.setRoot('Home');
    const opened = (await stack.openModal('Chat'))!;
    const seen: string[] = [];
    void opened.willClose.then((d) => seen.push(`will:${String(d)}`));
    void opened.closed.then((d) => seen.push(`closed:${String(d)}`));
    stack.close(screen('Chat'), 'done');
    // The callbacks above were attached before this wait, so both have run by the time it ends.
    await opened.closed;
    expect(seen).toEqual(['will:done', 'closed:done']);
  });

  it('a screen that cannot be built is reported once and opens as nothing; the stack stays as it was', async () => {
    const { stack, take, names } = recordingStack();
    await stack.setRoot('Home');
    await stack.openModal('Alerts');
    take();
    // The failure comes before anything is installed, so 'Alerts' gets no `left` and the opening
    // resolves with undefined instead of rejecting.
    await expect(stack.openModal('BrokenDetail')).resolves.toBeUndefined();
    await expect(stack.push('BrokenPage')).resolves.toBeUndefined();
    await expect(stack.setRoot('BrokenRoot')).resolves.toBeUndefined();
    expect(take()).toEqual([
      'not opened BrokenDetail: BrokenDetail did not load',
      'not opened BrokenPage: BrokenPage did not load',
      'not opened BrokenRoot: BrokenRoot did not load',
    ]);
    expect(names()).toEqual(['root:Home', 'modal:Alerts']);
    expect(stack.top?.name).toBe('Alerts');
  });

  it('a screen whose code neither comes nor fails is reported at its limit, and does not open when the code comes after all', async () => {
    // Must come before the opening, so that the stack's limit is set on the fake clock.
    vi.useFakeTimers();
    const { stack, take, names, codeComes } = recordingStack();
    // An empty stack applies no limit, so a root has to be there first for the 8000 ms to count.
    await stack.setRoot('Home');
    take();
    // A starting value other than undefined tells an opening still pending from one that resolved
    // with nothing.
    let opened: unknown = 'waiting';
    void stack.openModal('StalledDialog').then((o) => (opened = o));
    await vi.advanceTimersByTimeAsync(7999);
    expect([take(), opened]).toEqual([[], 'waiting']);
    await vi.advanceTimersByTimeAsync(1);
    expect([take(), opened]).toEqual([
      ['not opened StalledDialog: the screen StalledDialog did not load within 8000 ms'],
      undefined,
    ]);
    // The factory now runs to its end, but the limit has already settled the race, so its screen
    // is dropped and `entries` does not change.
    codeComes();
    await vi.advanceTimersByTimeAsync(0);
    expect(take()).toEqual(['StalledDialog built though not wanted']);
    expect(names()).toEqual(['root:Home']);

    // The code is here now: the next tap opens the screen, and its limit passing later reports nothing.
    await expect(stack.openModal('StalledDialog')).resolves.toBeDefined();
    // Goes past the 8000 ms of the second opening: its timer was cleared when the screen was
    // built, so the log holds the hooks alone.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(take()).toEqual(['Home.left', 'StalledDialog.loaded', 'StalledDialog.entered']);
  });

  it('the first screen waits for its code without a limit: the page speaks for a start whose code does not come', async () => {
    vi.useFakeTimers();
    const { stack, take, names, codeComes } = recordingStack();
    const opening = stack.setRoot('StalledHome');
    // Far beyond the 8000 ms this name would get over a root; with `entries` empty no timer is
    // set, so nothing is reported.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(take()).toEqual([]);
    codeComes();
    await expect(opening).resolves.toBeDefined();
    expect(names()).toEqual(['root:StalledHome']);
  });

  it('ignores closing a root or a screen that is already gone', async () => {
    const { stack, take, screen, names } = recordingStack();
    await stack.setRoot('Home');
    await stack.openModal('Alerts');
    stack.close(screen('Alerts'));
    take();
    // The screen is no longer in `entries`, so no hook runs a second time; the next call does find
    // its entry, but stops at the root check.
    stack.close(screen('Alerts'));
    stack.close(screen('Home'));
    expect(take()).toEqual([]);
    expect(names()).toEqual(['root:Home']);
  });
});
