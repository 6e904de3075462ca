// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { firstFramePage } from './first-frame-page.ts';

let page: { html: string; script: string };
beforeAll(() => {
  page = firstFramePage();
});

const frame = () => document.getElementById('first-frame') as HTMLElement;

/** A page as the build writes it, started with the given hint, on a phone of the given kind. */
function start({ hint, agent, online = true }: { hint?: string; agent?: string; online?: boolean }) {
  document.documentElement.className = '';
  document.body.innerHTML = `<div id="splash">TOLVANE</div>${page.html}<div id="root"></div>`;
  localStorage.clear();
  if (hint !== undefined) localStorage.setItem('tolvane.sessionStored', hint);
  if (agent) vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent);
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  // The script as it stands in the page, with nothing of the app around it.
  new Function(page.script)();
}

afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the page's first frame", () => {
  it.each([
    ['a stored session', 'HomeScreen', 'yes', undefined],
    ['none stored', 'TermsScreen', 'no', undefined],
    ['no hint yet', 'none: the splash stays', undefined, undefined],
    ['a hint it does not know', 'none: the splash stays', 'maybe', undefined],
    [
      'an Apple phone',
      'none: the splash stays',
      'yes',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)',
    ],
  ])('%s: the frame of %s', (_case, shown, hint, agent) => {
    const screen = shown.startsWith('none') ? undefined : shown;
    start({ hint, agent });
    expect(frame().dataset.frameScreen).toBe(screen);
    expect(frame().hidden).toBe(screen === undefined);
    expect(document.getElementById('splash') === null).toBe(screen !== undefined);
    if (screen) expect(document.documentElement.classList.contains('md')).toBe(true);
  });

  it("draws each screen's texts and controls, and leaves the position line out offline", () => {
    start({ hint: 'no' });
    expect(frame().textContent).toContain('End-User License Agreement (EULA)');
    expect(frame().querySelector('[data-frame-action="acceptTerm"]')?.textContent).toBe(
      'Accept Terms and Conditions',
    );
    start({ hint: 'yes' });
    const actions = [...frame().querySelectorAll<HTMLElement>('[data-frame-action]')];
    expect(
      actions.map((a) => [a.dataset.frameAction, a.getAttribute('aria-label') ?? a.textContent]),
    ).toEqual([
      ['menu', 'Open menu'],
      ['hotline', '47190 EMERGENCY'],
      ['police', 'Police'],
      ['ambulance', 'Ambulance'],
      ['fire', 'Fire'],
      ['more', 'More'],
    ]);
    expect(frame().querySelector('.tolvane-home-reading')?.textContent).toBe('Waiting for your position…');
    expect(frame().querySelectorAll('svg')).toHaveLength(3);
    start({ hint: 'yes', online: false });
    expect(frame().querySelector('.tolvane-home-reading')).toBeNull();
  });

  it('keeps the first tap, tells a long press on the police button from a tap, and ignores the rest', () => {
    vi.useFakeTimers();
    const control = (action: string) =>
      frame().querySelector(`[data-frame-action="${action}"]`) as HTMLElement;
    const press = (action: string, holdMs: number) => {
      control(action).dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, button: 0 }));
      vi.advanceTimersByTime(holdMs);
      control(action).dispatchEvent(new MouseEvent('pointerup', { bubbles: true }));
      control(action).click();
    };

    start({ hint: 'yes' });
    expect(frame().dataset.takingTaps).toBe('');
    press('police', 100);
    press('fire', 0);
    expect(frame().dataset.queued).toBe('police');
    expect(control('police').hasAttribute('data-queued')).toBe(true);
    expect(control('fire').hasAttribute('data-queued')).toBe(false);

    start({ hint: 'yes' });
    press('police', 600);
    expect(frame().dataset.queued).toBe('police:hold');

    start({ hint: 'yes' });
    // Held too long on a button without a long press: still a tap.
    press('ambulance', 600);
    expect(frame().dataset.queued).toBe('ambulance');

    start({ hint: 'no' });
    frame()
      .querySelector('.tolvane-frame-card')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(frame().dataset.queued).toBeUndefined();
    control('acceptTerm').querySelector('span')?.click();
    expect(frame().dataset.queued).toBe('acceptTerm');
  });
});
