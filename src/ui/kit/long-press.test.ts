// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { longPressMs, useLongPress } from './long-press';

function PressMe({ onTap, onLongPress }: { onTap: () => void; onLongPress?: () => void }) {
  return createElement('button', { type: 'button', ...useLongPress(onTap, onLongPress) }, 'Police');
}

function setup(withLongPress = true) {
  const log: string[] = [];
  render(
    createElement(PressMe, {
      onTap: () => log.push('tap'),
      onLongPress: withLongPress ? () => log.push('long') : undefined,
    }),
  );
  return { log, button: screen.getByRole('button', { name: 'Police' }) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('tap and long press on one control', () => {
  it('a hold fires the long action once, at the threshold, and swallows the click that follows', () => {
    const { log, button } = setup();
    fireEvent.pointerDown(button);
    act(() => void vi.advanceTimersByTime(longPressMs - 1));
    expect(log).toEqual([]);
    act(() => void vi.advanceTimersByTime(1));
    expect(log).toEqual(['long']);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(log).toEqual(['long']);
    // The next short press is a tap again.
    fireEvent.pointerDown(button);
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect(log).toEqual(['long', 'tap']);
  });

  it('a short press, a press that slides off, and a keyboard press are no long press', () => {
    const { log, button } = setup();
    fireEvent.pointerDown(button);
    act(() => void vi.advanceTimersByTime(200));
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    fireEvent.pointerDown(button);
    fireEvent.pointerLeave(button);
    act(() => void vi.advanceTimersByTime(longPressMs * 2));
    expect(log).toEqual(['tap']);
    fireEvent.click(button); // Enter or Space: a click without a pointer
    expect(log).toEqual(['tap', 'tap']);
  });

  it('without a long action, holding is just a tap', () => {
    const { log, button } = setup(false);
    fireEvent.pointerDown(button);
    act(() => void vi.advanceTimersByTime(longPressMs * 4));
    fireEvent.click(button);
    expect(log).toEqual(['tap']);
  });
});
