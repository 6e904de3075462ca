/*
 * Runs followHistory against a fake browser and a fake stack of screens, checking that history
 * entries and open screens stay equal in number. FakeHistory only queues traversals; FakeBrowser
 * carries them out in settle and then fires popstate, so a test can change screens between the
 * request and its completion. press queues a step and settles at once, while a step that
 * followHistory asks for after a close waits for the test to call settle.
 */
import { describe, expect, it } from 'vitest';
import type { StackedScreens } from '../app-platform';
import { followHistory, type HistoryWindow } from './screen-history';

/** A session history whose entry 0 is the app's page; a traversal completes only when the browser settles. */
class FakeHistory {
  index: number;
  readonly steps: number[] = [];

  constructor(readonly entries: unknown[]) {
    this.index = entries.length - 1;
  }

  get state(): unknown {
    return this.entries[this.index] ?? null;
  }

  pushState(state: unknown): void {
    // A push discards the entries ahead of the current one: with three entries and index 0, two
    // remain afterwards. The clone keeps the stored state apart from the caller's object.
    this.entries.splice(this.index + 1, Infinity, structuredClone(state));
    this.index += 1;
  }

  go(delta = 0): void {
    // The index does not move yet; settle applies the step.
    this.steps.push(delta);
  }
}

/** The browser around it: a step before the app's page leaves the app; each traversal ends in a popstate. */
class FakeBrowser implements HistoryWindow {
  readonly history: FakeHistory;
  left = false;
  private readonly listeners: ((event: { state: unknown }) => void)[] = [];

  constructor(entries: unknown[] = [null]) {
    this.history = new FakeHistory(entries);
  }

  get index(): number {
    return this.history.index;
  }

  get entries(): unknown[] {
    return this.history.entries;
  }

  addEventListener(_type: 'popstate', listener: (event: { state: unknown }) => void): void {
    this.listeners.push(listener);
  }

  /** Completes the traversals asked for so far, as `history.go` does a moment later. */
  settle(): void {
    // A popstate listener may queue another step while this loop runs, so the queue is read afresh
    // each round until it is empty.
    for (let delta = this.history.steps.shift(); delta !== undefined; delta = this.history.steps.shift()) {
      const to = this.index + delta;
      if (to < 0) {
        this.left = true;
        return;
      }
      // A step past the last entry, or of zero, moves nothing and fires no popstate.
      if (to >= this.entries.length || delta === 0) continue;
      this.history.index = to;
      for (const listener of this.listeners) listener({ state: this.history.state });
    }
  }

  /** The user's back button (a negative count) or forward button. */
  press(delta: number): void {
    this.history.go(delta);
    this.settle();
  }
}

/** Screens over a root; `holding` keeps the top one open on back, as an open message box does. */
function screensOverRoot() {
  let depth = 0;
  let holding = false;
  const listeners: (() => void)[] = [];
  const setDepth = (to: number) => {
    depth = to;
    // Listeners run before setDepth returns, so followHistory hears of a depth change while its
    // own call to back is still in progress.
    for (const listener of listeners) listener();
  };
  const screens: StackedScreens = {
    get depth() {
      return depth;
    },
    onDepthChange: (listener) => void listeners.push(listener),
    back: () => {
      // The press counts as handled although the depth stays the same; that unchanged depth is
      // what ends followHistory's closing loop.
      if (holding) return true;
      if (depth === 0) return false;
      setDepth(depth - 1);
      return true;
    },
  };
  return {
    screens,
    open: () => setDepth(depth + 1),
    closeByControl: () => setDepth(depth - 1),
    hold: (on: boolean) => void (holding = on),
    depth: () => depth,
  };
}

function follow(browser = new FakeBrowser()) {
  const app = screensOverRoot();
  followHistory(app.screens, browser);
  return { browser, app };
}

describe('the browser history follows the stacked screens', () => {
  it('back closes the top screen, one per press, and leaves the app only from the bare root', () => {
    const { browser, app } = follow();
    app.open();
    app.open();
    expect(browser.index).toBe(2);

    browser.press(-1);
    expect([app.depth(), browser.index, browser.left]).toEqual([1, 1, false]);
    browser.press(-1);
    expect([app.depth(), browser.index, browser.left]).toEqual([0, 0, false]);
    browser.press(-1);
    expect(browser.left).toBe(true);
  });

  it('a screen closed by its control takes its entry out, also when another opens before the step is done', () => {
    const { browser, app } = follow();
    app.open();
    app.closeByControl();
    app.open();
    // The close asked for one step back, and the second open pushed nothing while that step was
    // pending. Settling lands on entry 0, where the popstate handler finds one screen open and
    // pushes its entry.
    browser.settle();
    expect([app.depth(), browser.index]).toEqual([1, 1]);
    expect(browser.entries).toHaveLength(2);

    browser.press(-1);
    expect([app.depth(), browser.index, browser.left]).toEqual([0, 0, false]);
  });

  it('screens closed one after the other, before the first step is done, step back to the app, not out', () => {
    const { browser, app } = follow();
    app.open();
    app.open();
    app.closeByControl();
    app.closeByControl();
    // Only the first close asks for a step, from 2 to 1; the second is held back while that one is
    // pending. The popstate at 1 then finds depth 0 and asks for one more step, ending at 0. Two
    // overlapping requests could overshoot and leave the app.
    browser.settle();
    expect([app.depth(), browser.index, browser.left]).toEqual([0, 0, false]);
  });

  it('a screen that stays open on back (a message box over it) keeps its entry', () => {
    const { browser, app } = follow();
    app.open();
    app.hold(true);
    browser.press(-1);
    // The press did reach entry 0, but the screen stayed open, so the handler pushed entry 1
    // again.
    expect([app.depth(), browser.index]).toEqual([1, 1]);

    app.hold(false);
    browser.press(-1);
    expect([app.depth(), browser.index, browser.left]).toEqual([0, 0, false]);
  });

  it('going back several entries at once closes as many screens; forward reopens none', () => {
    const { browser, app } = follow();
    app.open();
    app.open();
    app.open();
    browser.press(-2);
    expect([app.depth(), browser.index]).toEqual([1, 1]);

    // Forward lands on entry 2 with one screen open; the handler answers with a step of -1, which
    // the same settling completes.
    browser.press(1);
    browser.settle();
    expect([app.depth(), browser.index]).toEqual([1, 1]);
  });

  it('after a reload with screens open, the entries of the last life are stepped back over', () => {
    // The fake starts on its last entry, as a reload keeps its place. That entry stands for 2
    // screens while none is open, so followHistory begins by asking for a step of -2.
    const browser = new FakeBrowser([null, { stackedScreens: 1 }, { stackedScreens: 2 }]);
    const { app } = follow(browser);
    browser.settle();
    expect([app.depth(), browser.index]).toEqual([0, 0]);
    app.open();
    // Pushing from entry 0 cut off both old entries, leaving only the new screen's.
    expect(browser.entries).toEqual([null, { stackedScreens: 1 }]);
  });
});
