// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HoldFill, longPressMs, useLongPress } from './long-press';

/**
 * A minimal control wired as the hook expects: its handlers spread on the button, and its hold
 * state passed to the fill drawn inside.
 */
function PressMe({ onTap, onLongPress }: { onTap: () => void; onLongPress?: () => void }) {
  const { handlers, hold } = useLongPress(onTap, onLongPress);
  return createElement(
    'button',
    { type: 'button', ...handlers },
    'Police',
    createElement(HoldFill, { hold }),
  );
}

/**
 * Both actions write to one log, so a test checks their order and count together; passing false
 * leaves the long action undefined.
 */
function setup(withLongPress = true) {
  const log: string[] = [];
  render(
    createElement(PressMe, {
      onTap: () => log.push('tap'),
      onLongPress: withLongPress ? () => log.push('long') : undefined,
    }),
  );
  const button = screen.getByRole('button', { name: 'Police' });
  /** The hold's bar as drawn: undefined when there is none. */
  const fill = () => {
    // An idle hold renders no bar at all, so its absence is how a test sees that a hold has ended.
    const bar = button.querySelector<HTMLElement>('.tolvane-hold');
    return bar ? { state: bar.dataset.hold, ms: bar.style.getPropertyValue('--tolvane-hold-ms') } : undefined;
  };
  return { log, button, fill };
}

/**
 * The timer's callback sets React state, so time moves inside `act` to have the new fill drawn
 * before the next check.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

// The fake clock must be in place before a press, as the hook starts its timer at that moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Unmounting comes first, so the hook's clean-up clears its timer while the fake clock that made
  // it is still in use.
  cleanup();
  vi.useRealTimers();
});

describe('tap and long press on one control', () => {
  it('a hold fires the long action once, at the threshold, and swallows the click that follows', () => {
    const { log, button } = setup();
    fireEvent.pointerDown(button);
    // At 499 ms nothing may have run; the one millisecond after it reaches 500 and fires.
    wait(longPressMs - 1);
    expect(log).toEqual([]);
    wait(1);
    expect(log).toEqual(['long']);
    fireEvent.pointerUp(button);
    // The browser sends a click after a real release. The hold left its fired flag set, so this
    // click only resets the flag.
    fireEvent.click(button);
    expect(log).toEqual(['long']);
    // The next short press is a tap again.
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(log).toEqual(['long', 'tap']);
  });

  it('a short press, a press that slides off, and a click without a press are no long press', () => {
    const { log, button } = setup();
    fireEvent.pointerDown(button);
    wait(200);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    fireEvent.pointerDown(button);
    // Leaving cancels the timer, so even 1000 ms later the log holds just the tap of the first
    // press.
    fireEvent.pointerLeave(button);
    wait(longPressMs * 2);
    expect(log).toEqual(['tap']);
    fireEvent.click(button); // a screen reader's activation: a click without a pointer or a key
    expect(log).toEqual(['tap', 'tap']);
  });

  it('without a long action, holding is just a tap and shows no fill', () => {
    const { log, button, fill } = setup(false);
    // Without a long action the hook hands out only a click handler, so this press starts no timer
    // and the state stays idle.
    fireEvent.pointerDown(button);
    expect(fill()).toBeUndefined();
    wait(longPressMs * 4);
    fireEvent.click(button);
    expect(log).toEqual(['tap']);
  });
});

describe('the hold made visible', () => {
  it('fills from the press over exactly the threshold, stays full once fired, and is gone on release', () => {
    const { button, fill } = setup();
    expect(fill()).toBeUndefined();
    fireEvent.pointerDown(button);
    expect(fill()).toEqual({ state: 'holding', ms: `${longPressMs}ms` });
    wait(longPressMs);
    // Firing turns the state to held rather than idle, so the bar stays until the release.
    expect(fill()?.state).toBe('held');
    fireEvent.pointerUp(button);
    expect(fill()).toBeUndefined();
  });

  it.each([['pointerUp'], ['pointerLeave'], ['pointerCancel']] as const)(
    'a %s before the threshold resets it, and a new press starts it again from the beginning',
    (end) => {
      const { log, button, fill } = setup();
      fireEvent.pointerDown(button);
      // The first press lasts 400 ms and the second is checked at 499 ms. Were the time added up,
      // the long action would have run 100 ms into the second press.
      wait(longPressMs - 100);
      fireEvent[end](button);
      expect(fill()).toBeUndefined();
      fireEvent.pointerDown(button);
      expect(fill()?.state).toBe('holding');
      wait(longPressMs - 1);
      expect(log).toEqual([]);
      wait(1);
      expect(log).toEqual(['long']);
    },
  );
});

describe('holding by keyboard', () => {
  it.each([['Enter'], [' ']])(
    '"%s" held past the threshold is the long press; pressed briefly, the tap',
    (key) => {
      const { log, button, fill } = setup();
      fireEvent.keyDown(button, { key });
      expect(fill()?.state).toBe('holding');
      wait(longPressMs / 2);
      // A held key sends repeats. This one, at 250 ms, must not restart the timer, or the long
      // action would come at 750 ms instead of 500.
      fireEvent.keyDown(button, { key, repeat: true });
      wait(longPressMs / 2);
      expect(log).toEqual(['long']);
      // After a fired hold the release only clears the flag; the log stays unchanged, with no tap
      // added.
      fireEvent.keyUp(button, { key });
      expect(fill()).toBeUndefined();
      expect(log).toEqual(['long']);

      fireEvent.keyDown(button, { key });
      wait(100);
      fireEvent.keyUp(button, { key });
      // The tap ran on release, after 100 ms. Waiting a full threshold more shows that the release
      // also cancelled the timer.
      wait(longPressMs);
      expect(log).toEqual(['long', 'tap']);
    },
  );

  it('a hold whose focus is taken away ends there, and the next key press counts again', () => {
    const { log, button, fill } = setup();
    fireEvent.keyDown(button, { key: ' ' });
    wait(longPressMs);
    fireEvent.blur(button); // the long action opened a box, which took the focus and the key's release
    expect(fill()).toBeUndefined();
    // This press counts only because the blur forgot the held Space; while a key is remembered, a
    // further key press is ignored. Starting anew also resets the fired flag, so the release is a
    // tap.
    fireEvent.keyDown(button, { key: 'Enter' });
    fireEvent.keyUp(button, { key: 'Enter' });
    expect(log).toEqual(['long', 'tap']);
  });

  it('other keys do nothing, and the key press does not also click', () => {
    const { log, button } = setup();
    // Tab is not a hold key, so the handler returns before it starts a timer or prevents the
    // browser's own action.
    fireEvent.keyDown(button, { key: 'Tab' });
    wait(longPressMs);
    expect(log).toEqual([]);
    const down = fireEvent.keyDown(button, { key: 'Enter' });
    const up = fireEvent.keyUp(button, { key: 'Enter' });
    // false: the browser's own click on the key was prevented, so the tap runs once.
    expect([down, up]).toEqual([false, false]);
    expect(log).toEqual(['tap']);
  });
});
