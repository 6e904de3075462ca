// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showLessText, showMoreText, TitleBar } from './view-parts';

// The height spies sit on the prototype that all HTML elements share, so one left in place would
// reach into the next test.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('TitleBar', () => {
  // jsdom lays nothing out: the title's drawn height is given here.
  const drawn = (scrollHeight: number) => {
    // The title counts as cut when its scroll height exceeds its client height by more than 1:
    // with 44 given below, 2000 > 45 offers the button and 44 does not.
    vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(scrollHeight);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(44);
  };

  it('offers the rest of a title cut to two lines, and takes the offer back', () => {
    drawn(2000);
    render(<TitleBar>{'2026-000123 - '.repeat(500)}</TitleBar>);
    const more = screen.getByRole('button', { name: showMoreText });
    expect(more.getAttribute('aria-expanded')).toBe('false');
    fireEvent.click(more);
    // An expanded title is not measured, so the button stays because `expanded` is set, whatever
    // the heights say.
    const less = screen.getByRole('button', { name: showLessText });
    expect(less.getAttribute('aria-expanded')).toBe('true');
    fireEvent.click(less);
    expect(screen.getByRole('button', { name: showMoreText })).toBeTruthy();
  });

  it('offers nothing for a title that fits', () => {
    drawn(44);
    render(<TitleBar>My Events</TitleBar>);
    expect(screen.getByRole('heading', { name: 'My Events' })).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
