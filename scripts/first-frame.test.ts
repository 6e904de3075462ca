// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { firstFramePage } from './first-frame-page.ts';

/** The scripts a build names for each first screen. */
const screenFiles = {
  HomeScreen: ['./assets/home-1.js', './assets/emergency-1.js'],
  TermsScreen: ['./assets/terms-1.js'],
};
let page: { html: string; script: string };
// Rendered once for all tests: the result is two strings, and start() builds a new page from them
// each time.
beforeAll(() => {
  page = firstFramePage(screenFiles);
});

/**
 * Looked up anew on each call, because start() replaces the whole body and a kept element would
 * belong to the page before.
 */
const frame = () => document.getElementById('first-frame') as HTMLElement;
const status = () => document.getElementById('first-frame-status') as HTMLElement;
const notice = () => document.querySelector('[role="alert"]');
/** The links the page offers once it has given up on the app, by what they open. */
const offered = () =>
  [...document.querySelectorAll<HTMLAnchorElement>('a[href]')]
    .filter((link) => !link.closest('[hidden]'))
    .map((link) => link.getAttribute('href'));
/**
 * The notice names this number in every case, even where its links dial another one from the note
 * or the settings file.
 */
const noticeText = 'The app could not start. You can still call 47190 or send a text message.';
/**
 * The space in the hotline is deliberate: the tel: link is expected to carry the number exactly as
 * kept.
 */
const kept = { hotline: '+63 47190', smsNo: '+639170000000' };

const applePhone = 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_0 like Mac OS X)';
const ordinaryAgent = 'Mozilla/5.0 (Linux; Android 15)';

/** A page as the build writes it, started with the given notes, on a phone of the given kind. */
function start({
  hint,
  numbers,
  agent,
  online = true,
  storage = true,
}: {
  hint?: string;
  numbers?: unknown;
  agent?: string;
  online?: boolean;
  storage?: boolean;
}) {
  // All tests share one document, so what an earlier script left on the html element and in the
  // head, such as the md class and the preload links, must go before the next start.
  document.documentElement.className = '';
  document.head.innerHTML = '';
  document.body.innerHTML = `<div id="splash">TOLVANE</div>${page.html}<div id="root"></div>`;
  localStorage.clear();
  // An omitted hint leaves the key absent, which is a case of its own beside a stored "no".
  if (hint !== undefined) localStorage.setItem('tolvane.sessionStored', hint);
  if (numbers !== undefined) localStorage.setItem('tolvane.helpNumbers', JSON.stringify(numbers));
  // Only reading is made to fail, and only after the notes above are written, so the page has a
  // hint but cannot get at it.
  if (!storage)
    vi.spyOn(Storage.prototype, 'getItem').mockImplementation(() => {
      throw new DOMException('refused', 'SecurityError');
    });
  // The agent and the connection state must be in place before the script runs below, as the tests
  // check its choice of frame right after start().
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(agent ?? ordinaryAgent);
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online);
  // The script as it stands in the page, with nothing of the app around it.
  new Function(page.script)();
}

// Puts back the storage, navigator and fetch spies and the real clock, so that a refused storage
// or a pending fake timer does not reach the next test.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe("the page's first frame", () => {
  it.each([
    ['a stored session', 'HomeScreen', { hint: 'yes' }],
    ['none stored', 'TermsScreen', { hint: 'no' }],
    ['no hint yet: the first start, or storage the system cleared', 'TermsScreen', {}],
    ['a hint it does not know', 'TermsScreen', { hint: 'maybe' }],
    ['an Apple phone', 'none: the splash stays', { hint: 'yes', agent: applePhone }],
    ['storage the page cannot read', 'none: the splash stays', { hint: 'yes', storage: false }],
  ])('%s: the frame of %s', (_case, shown, options) => {
    // The second column is both the test's title and its expectation: a text starting with "none"
    // means that no frame may show.
    const screen = shown.startsWith('none') ? undefined : shown;
    start(options);
    expect(frame().dataset.frameScreen).toBe(screen);
    expect(frame().hidden).toBe(screen === undefined);
    // The splash goes exactly when a frame is shown, so the page has one or the other, never both
    // or neither.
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
    // The label comes before the visible text, as a screen reader would have it, and the order of
    // the list is the order of the controls in the page.
    expect(
      actions.map((a) => [a.dataset.frameAction, a.getAttribute('aria-label') ?? a.textContent]),
    ).toEqual([
      ['menu', 'Open menu'],
      ['hotline', 'Call 47190 EMERGENCY'],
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
    // Set before start(), so that the script's timers run on the fake clock and a hold takes no
    // real time.
    vi.useFakeTimers();
    const control = (action: string) =>
      frame().querySelector(`[data-frame-action="${action}"]`) as HTMLElement;
    // Sends the events of a real press in their order; click() alone would send no pointer events.
    // The click also follows a long press, so the script must not let it turn the hold back into a
    // tap.
    const press = (action: string, holdMs: number) => {
      control(action).dispatchEvent(new MouseEvent('pointerdown', { bubbles: true, button: 0 }));
      vi.advanceTimersByTime(holdMs);
      control(action).dispatchEvent(new MouseEvent('pointerup', { bubbles: true }));
      control(action).click();
    };

    start({ hint: 'yes' });
    expect(frame().dataset.takingTaps).toBe('');
    expect(status().textContent).toBe('');
    // The first tap wins: the press on fire that follows neither replaces police nor marks its own
    // button.
    press('police', 100);
    press('fire', 0);
    expect(frame().dataset.queued).toBe('police');
    expect(control('police').hasAttribute('data-queued')).toBe(true);
    expect(control('fire').hasAttribute('data-queued')).toBe(false);
    expect(status().textContent).toBe('Opening…');

    start({ hint: 'yes' });
    // The same button held for 600 ms instead of 100 ms is queued under a name of its own, which
    // tells the two requests apart.
    press('police', 600);
    expect(frame().dataset.queued).toBe('police:hold');

    start({ hint: 'yes' });
    // Held too long on a button without a long press: still a tap.
    press('ambulance', 600);
    expect(frame().dataset.queued).toBe('ambulance');

    start({ hint: 'no' });
    // A click on the card, outside any control, must queue nothing.
    frame()
      .querySelector('.tolvane-frame-card')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(frame().dataset.queued).toBeUndefined();
    // The click lands on the span inside the button, so the script has to find the action on an
    // element around the one clicked.
    control('acceptTerm').querySelector('span')?.click();
    expect(frame().dataset.queued).toBe('acceptTerm');
  });
});

describe("the first screen's code", () => {
  // Reads the href attribute, not the property, which would give an absolute address instead of
  // the path the build named.
  const askedFor = () =>
    [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].map((link) => [
      link.getAttribute('href'),
      link.hasAttribute('crossorigin'),
    ]);
  const pictures = () => [...frame().querySelectorAll('img')];

  it.each([
    ['a stored session', 'HomeScreen', { hint: 'yes' }],
    ['none stored', 'TermsScreen', { hint: 'no' }],
    ['an Apple phone, whose splash stays', 'HomeScreen', { hint: 'yes', agent: applePhone }],
  ])(
    "%s: the code of %s is asked for as the page starts, after the frame's pictures",
    (_case, screen, options) => {
      // The pictures of a frame still on their way.
      vi.spyOn(HTMLImageElement.prototype, 'complete', 'get').mockReturnValue(false);
      // Started only after the spy is in place, so the script finds its pictures unfinished and
      // has to wait for their events.
      start(options);
      const waitingFor = pictures();
      // Nothing may be asked for until the last picture has settled. The first one fails instead
      // of loading, which shows that a broken picture does not hold the code back for good.
      for (const [i, picture] of waitingFor.entries()) {
        expect(askedFor(), `before picture ${i} came`).toEqual([]);
        picture.dispatchEvent(new Event(i === 0 ? 'error' : 'load'));
      }
      const files = screenFiles[screen as keyof typeof screenFiles];
      expect(askedFor()).toEqual(files.map((file) => [file, true]));
    },
  );

  it('not where the page cannot tell the first screen: it cannot read its storage', () => {
    // Unlike the Apple phone, where the splash also stays but the hint can be read, here the page
    // does not know whose code to ask for.
    start({ hint: 'yes', storage: false });
    expect(askedFor()).toEqual([]);
  });
});

describe('the first frame when the app does not come', () => {
  /** The deployment's settings file as the page finds it: answered with these settings, or not at all. */
  const deploymentFile = (settings?: object) =>
    vi
      .spyOn(globalThis, 'fetch')
      .mockImplementation(async () =>
        settings ? new Response(JSON.stringify(settings)) : Promise.reject(new TypeError('offline')),
      );

  it('after 10 s says so: the hotline band dials, the text message goes to the kept number, the kept tap stays for a late app', () => {
    vi.useFakeTimers();
    // The settings file is out of reach here; the spy is kept to show at the end that the page did
    // not ask for it.
    const file = deploymentFile();
    start({ hint: 'yes', numbers: kept });
    const control = (action: string) => frame().querySelector<HTMLElement>(`[data-frame-action="${action}"]`);
    control('police')?.click();

    // One millisecond short of the limit the page still waits; the single millisecond after it
    // brings the notice.
    vi.advanceTimersByTime(9_999);
    expect(notice()).toBeNull();
    expect(status().textContent).toBe('Opening…');

    vi.advanceTimersByTime(1);
    expect(notice()?.textContent).toContain(noticeText);
    // The notice's call and text message, then the band.
    expect(offered()).toEqual(['tel:+63 47190', 'sms:+639170000000', 'tel:+63 47190']);
    // The hotline button has given way to a plain link, which dials without any script of the app.
    expect(control('hotline')).toBeNull();
    const band = frame().querySelector('footer a.tolvane-frame-button');
    expect([band?.textContent, band?.getAttribute('aria-label')]).toEqual([
      '47190 EMERGENCY',
      'Call 47190 EMERGENCY',
    ]);
    // Nothing says that something is opening any more, and what needs the app says it is off.
    expect(status().textContent).toBe('');
    expect(frame().querySelector('[data-queued]')).toBeNull();
    expect(frame().querySelector('.tolvane-home-reading')).toBeNull();
    for (const action of ['menu', 'police', 'ambulance', 'fire', 'more'])
      expect(control(action)?.getAttribute('aria-disabled')).toBe('true');
    // A tap after the page has given up is ignored, so the police tap from before stays queued.
    control('ambulance')?.click();
    expect(frame().dataset.queued).toBe('police');
    // The note holds both numbers, so there is nothing left to ask the settings file for.
    expect(file).not.toHaveBeenCalled();
  });

  // Columns are the case, the stored note, the settings file's content and the expected links. The
  // note goes first and the file fills only what it lacks: a note with +631 alone keeps that
  // hotline and takes the file's SMS number. With no usable hotline the link dials 47190, and with
  // no usable SMS number there is no text link.
  it.each<[string, unknown, object | undefined, string[]]>([
    [
      'no note yet: the settings file',
      undefined,
      { hotline: '+6347190', defaultSmsNo: '+639170000000' },
      ['tel:+6347190', 'sms:+639170000000'],
    ],
    ['no note and no settings file: the named hotline alone', undefined, undefined, ['tel:47190']],
    [
      'a note whose numbers would change the link',
      { hotline: 'javascript:alert(1)', smsNo: '+639170000000?body=x&' },
      undefined,
      ['tel:47190'],
    ],
    [
      'a note without an SMS number: the settings file gives it',
      { hotline: '+631' },
      { hotline: '+6347190', defaultSmsNo: '+639170000000' },
      ['tel:+631', 'sms:+639170000000'],
    ],
    ['a note that is no JSON', '{', { hotline: '+6347190' }, ['tel:+6347190']],
  ])('the terms on a first start, %s', async (_case, numbers, settings, links) => {
    vi.useFakeTimers();
    deploymentFile(settings);
    start({});
    // Written after start(), which clears the storage and would also turn "{" into a valid JSON
    // string. The page still has to use this note, so it must read it when it gives up, not when
    // it starts.
    if (numbers !== undefined)
      localStorage.setItem(
        'tolvane.helpNumbers',
        typeof numbers === 'string' ? numbers : JSON.stringify(numbers),
      );
    // The asynchronous form lets the promises of the fetch and its answer settle as the clock
    // moves; the synchronous one would return before the links are there.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(notice()?.textContent).toContain(noticeText);
    expect(frame().querySelector('[data-frame-action="acceptTerm"]')?.getAttribute('aria-disabled')).toBe(
      'true',
    );
    // The notice's call and text message, then the terms' own hotline band.
    expect(offered()).toEqual([...links, links[0]]);
    expect(frame().querySelector('footer a.tolvane-emergency-call-control')?.textContent).toBe(
      'Emergency? Call 47190',
    );
  });

  it('on the splash too; and nothing once the app has taken over, or is doing so', async () => {
    vi.useFakeTimers();
    deploymentFile();
    start({ hint: 'yes', numbers: kept, agent: applePhone });
    vi.advanceTimersByTime(10_000);
    expect(document.getElementById('splash')?.querySelector('[role="alert"]')?.textContent).toContain(
      noticeText,
    );
    // The notice's two links alone: the frame is hidden on this phone, and offered() leaves out
    // links inside a hidden element.
    expect(offered()).toEqual(['tel:+63 47190', 'sms:+639170000000']);

    start({ hint: 'yes', numbers: kept });
    // A missing frame stands for an app that has taken over. The page before has already used up
    // its ten seconds, so no timer of its own can bring a notice here.
    frame().remove();
    vi.advanceTimersByTime(10_000);
    expect(notice()).toBeNull();

    start({ hint: 'no', numbers: kept });
    // The frame is still in the page, but this mark alone must keep the notice away while the app
    // replaces it.
    frame().dataset.takingOver = '';
    vi.advanceTimersByTime(10_000);
    expect(notice()).toBeNull();
  });
});
