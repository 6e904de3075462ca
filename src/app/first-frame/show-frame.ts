/*
 * Runs in the page as it is parsed, before any of the app's script. Self-contained: the build writes this
 * file into the page as it stands, with nothing of the app around it.
 */

/** What the page's own start needs to know, handed in by the build. */
export interface FrameSettings {
  /** Where the session hint is kept, and what it says when a session is stored. */
  readonly hintKey: string;
  readonly hintStored: string;
  /** The first screen for each case. */
  readonly storedScreen: string;
  readonly noneScreen: string;
  /** How long a press is held before it counts as a long press. */
  readonly holdMs: number;
  /** What a kept tap says until the app opens what it asked for. */
  readonly openingText: string;
  /** How long after the page began the app may take before the page offers what works without it. */
  readonly failAfterMs: number;
  /** Where the app notes the hotline and SMS number it would use, and what a usable number looks like. */
  readonly numbersKey: string;
  readonly phonePattern: string;
  /** The deployment's settings file, read for the numbers when no note is kept yet. */
  readonly deploymentFile: string;
  /** The hotline the screens name, dialled when neither the note nor the settings file gives one. */
  readonly namedHotline: string;
  /** The scripts each first screen opens with, beyond those the page names itself, by the screen's name. */
  readonly screenFiles: Readonly<Record<string, readonly string[]>>;
}

interface Numbers {
  readonly hotline?: unknown;
  readonly smsNo?: unknown;
}

/** The deployment settings' numbers, as the file may hold them. */
interface Deployment {
  readonly hotline?: unknown;
  readonly defaultSmsNo?: unknown;
}

/**
 * Draws the first screen's frame from its template in place of the splash and keeps the first tap on one
 * of its controls for the app to hand over. No note at all is a first start (or storage the system
 * cleared), which opens on the terms. Where the page cannot read its note, or on Apple phones (where the
 * framework draws in another look), the splash stays: a frame would be wrong there. If the app has not
 * taken over after `failAfterMs`, the frame (or the splash) says so and offers the call and the text message.
 */
export function showFirstFrame(settings: FrameSettings): void {
  const frame = document.getElementById('first-frame');
  if (!frame) return;
  const screen = firstScreen(settings);
  const shown = screen !== undefined && !applePhone() && drawFrame(frame, screen);
  if (shown) takeTaps(frame, settings);
  if (screen !== undefined) askForScreen(frame, settings.screenFiles[screen] ?? []);
  setTimeout(() => offerWithoutApp(frame, shown, settings), settings.failAfterMs - performance.now());
}

/** The screen the note names; undefined when the page cannot read its storage. */
function firstScreen(settings: FrameSettings): string | undefined {
  try {
    return localStorage.getItem(settings.hintKey) === settings.hintStored
      ? settings.storedScreen
      : settings.noneScreen;
  } catch {
    return undefined;
  }
}

/**
 * The first screen's code is asked for as its frame is drawn, beside the start-up script, rather than once that
 * script has come and run: on a slow link that is its whole download sooner. It runs only when the app opens
 * the screen. The frame's own pictures go first: they are few and small, and the frame shows them.
 */
function askForScreen(frame: HTMLElement, files: readonly string[]): void {
  const ask = () => {
    for (const file of files) {
      const link = document.createElement('link');
      link.rel = 'modulepreload';
      link.crossOrigin = '';
      link.href = file;
      document.head.append(link);
    }
  };
  const pictures = [...frame.querySelectorAll('img')].filter((picture) => !picture.complete);
  let waiting = pictures.length;
  if (waiting === 0) return ask();
  const arrived = () => {
    if (--waiting === 0) ask();
  };
  for (const picture of pictures) {
    picture.addEventListener('load', arrived, { once: true });
    picture.addEventListener('error', arrived, { once: true });
  }
}

function applePhone(): boolean {
  const agent = navigator.userAgent;
  return (
    /iPhone|iPod|iPad/i.test(agent) ||
    (/Macintosh/i.test(agent) && window.matchMedia('(any-pointer: coarse)').matches)
  );
}

function drawFrame(frame: HTMLElement, screen: string): boolean {
  const template = document.getElementById(`first-frame-${screen}`);
  if (!(template instanceof HTMLTemplateElement)) return false;
  frame.append(template.content.cloneNode(true));
  const connection = (navigator as Navigator & { connection?: { type?: string } }).connection;
  if (!navigator.onLine || connection?.type === 'none')
    frame.querySelectorAll('[data-frame-online]').forEach((part) => part.remove());
  // The framework's mode, as it will set it: its style sheets key the look on it.
  document.documentElement.classList.add('md');
  frame.dataset.frameScreen = screen;
  frame.hidden = false;
  document.getElementById('splash')?.remove();
  return true;
}

/** A control that still waits for the app: not one the page has switched off since. */
function controlOf(event: Event): HTMLElement | null {
  const control =
    event.target instanceof Element ? event.target.closest<HTMLElement>('[data-frame-action]') : null;
  return control?.getAttribute('aria-disabled') === 'true' ? null : control;
}

function takeTaps(frame: HTMLElement, settings: FrameSettings): void {
  // Only the first tap is kept: more taps before the app is ready only repeat it.
  const keep = (button: HTMLElement, held: boolean) => {
    if (frame.dataset.queued) return;
    frame.dataset.queued = `${button.dataset.frameAction}${held ? ':hold' : ''}`;
    button.setAttribute('data-queued', '');
    const status = document.getElementById('first-frame-status');
    if (status) status.textContent = settings.openingText;
  };
  let holding: ReturnType<typeof setTimeout> | undefined;
  let heldButton: HTMLElement | null = null;
  const release = () => clearTimeout(holding);
  frame.addEventListener('pointerdown', (event) => {
    const button = controlOf(event);
    if (!button?.hasAttribute('data-frame-hold') || event.button > 0) return;
    release();
    heldButton = null;
    holding = setTimeout(() => {
      heldButton = button;
      keep(button, true);
    }, settings.holdMs);
  });
  frame.addEventListener('pointerup', release);
  frame.addEventListener('pointercancel', release);
  frame.addEventListener('pointerout', (event) => {
    const button = controlOf(event);
    if (button && !(event.relatedTarget instanceof Node && button.contains(event.relatedTarget))) release();
  });
  frame.addEventListener('click', (event) => {
    const button = controlOf(event);
    if (!button) return;
    // The click that ends a long press is part of it.
    if (button === heldButton) heldButton = null;
    else keep(button, false);
  });
  frame.addEventListener('contextmenu', (event) => {
    if (controlOf(event)?.hasAttribute('data-frame-hold')) event.preventDefault();
  });
  frame.dataset.takingTaps = '';
}

/**
 * The app has not taken over in time (its code did not load: a broken deploy, a lost cache, a cut link).
 * The page says so and offers what needs no app: the call, as plain links to the hotline, and a text
 * message to the centre's SMS number when one is known. A tap already kept stays kept for an app that
 * still comes, but no longer looks as if something were opening; the other controls say they are off.
 */
function offerWithoutApp(frame: HTMLElement, shown: boolean, settings: FrameSettings): void {
  const host = shown ? frame.querySelector('.tolvane-frame-content') : document.getElementById('splash');
  const notice = document.getElementById('first-frame-notice');
  if (!host?.isConnected || frame.dataset.takingOver !== undefined) return;
  if (!(notice instanceof HTMLTemplateElement)) return;
  frame.querySelectorAll('[data-queued]').forEach((control) => control.removeAttribute('data-queued'));
  const status = document.getElementById('first-frame-status');
  if (status) status.textContent = '';
  // The position line waits for what only the app brings.
  frame.querySelectorAll('[data-frame-online]').forEach((part) => part.remove());
  frame.querySelectorAll<HTMLElement>('[data-frame-action]').forEach((control) => {
    if (control.hasAttribute('data-frame-dial')) control.replaceWith(dialLink(control));
    else control.setAttribute('aria-disabled', 'true');
  });
  host.append(notice.content.cloneNode(true));

  const usable = (number: unknown) =>
    typeof number === 'string' && new RegExp(settings.phonePattern).test(number) ? number : undefined;
  const offer = ({ hotline, smsNo }: Numbers) => {
    const dialled = usable(hotline) ?? settings.namedHotline;
    document
      .querySelectorAll('a[data-frame-dial]')
      .forEach((link) => link.setAttribute('href', `tel:${dialled}`));
    const texted = usable(smsNo);
    document.querySelectorAll<HTMLElement>('[data-frame-text]').forEach((part) => {
      part.hidden = texted === undefined;
      part.querySelector('a')?.setAttribute('href', `sms:${texted ?? ''}`);
    });
  };
  const kept = keptNumbers(settings);
  offer(kept);
  if (usable(kept.hotline) && usable(kept.smsNo)) return;
  // A first start has no note yet: the deployment's file, which the page began fetching as it opened.
  void fetch(settings.deploymentFile)
    .then((response) => (response.ok ? (response.json() as Promise<Deployment | null>) : null))
    .then(
      (deployment) =>
        deployment &&
        offer({
          hotline: usable(kept.hotline) ?? deployment.hotline,
          smsNo: usable(kept.smsNo) ?? deployment.defaultSmsNo,
        }),
    )
    .catch(() => {});
}

function keptNumbers(settings: FrameSettings): Numbers {
  try {
    const kept: unknown = JSON.parse(localStorage.getItem(settings.numbersKey) ?? '{}');
    return kept && typeof kept === 'object' ? kept : {};
  } catch {
    return {};
  }
}

/** The control as a plain link the phone follows by itself, in the same look and with the same content. */
function dialLink(control: HTMLElement): HTMLAnchorElement {
  const link = document.createElement('a');
  link.className = control.className;
  const name = control.getAttribute('aria-label');
  if (name) link.setAttribute('aria-label', name);
  link.setAttribute('data-frame-dial', '');
  link.append(...control.childNodes);
  return link;
}
