/** What the page's own start needs to know, handed in by the build. */
export interface FrameSettings {
  /** Where the session hint is kept, and what it says. */
  readonly hintKey: string;
  readonly hintStored: string;
  readonly hintNone: string;
  /** The first screen for each case. */
  readonly storedScreen: string;
  readonly noneScreen: string;
  /** How long a press is held before it counts as a long press. */
  readonly holdMs: number;
}

/**
 * Runs in the page as it is parsed, before any of the app's script: when the session hint tells which
 * first screen the app will open, draws that screen's frame from its template in place of the splash, and
 * keeps the first tap on one of its controls for the app to hand over. Without a hint, or on Apple phones
 * (where the framework draws in another look), the splash stays: a frame never shows a screen the app may
 * not open. Self-contained: the build writes it into the page as it stands.
 */
export function showFirstFrame(settings: FrameSettings): void {
  let hint: string | null;
  try {
    hint = localStorage.getItem(settings.hintKey);
  } catch {
    return;
  }
  const screen =
    hint === settings.hintStored
      ? settings.storedScreen
      : hint === settings.hintNone
        ? settings.noneScreen
        : '';
  const agent = navigator.userAgent;
  const apple =
    /iPhone|iPod|iPad/i.test(agent) ||
    (/Macintosh/i.test(agent) && window.matchMedia('(any-pointer: coarse)').matches);
  const frame = document.getElementById('first-frame');
  const template = document.getElementById(`first-frame-${screen}`);
  if (!screen || apple || !frame || !(template instanceof HTMLTemplateElement)) return;

  frame.append(template.content.cloneNode(true));
  const connection = (navigator as Navigator & { connection?: { type?: string } }).connection;
  if (!navigator.onLine || connection?.type === 'none')
    frame.querySelectorAll('[data-frame-online]').forEach((part) => part.remove());
  // The framework's mode, as it will set it: its style sheets key the look on it.
  document.documentElement.classList.add('md');
  frame.dataset.frameScreen = screen;
  frame.hidden = false;
  document.getElementById('splash')?.remove();

  const control = (event: Event) =>
    event.target instanceof Element ? event.target.closest<HTMLElement>('[data-frame-action]') : null;
  // Only the first tap is kept: more taps before the app is ready only repeat it.
  const keep = (button: HTMLElement, held: boolean) => {
    if (frame.dataset.queued) return;
    frame.dataset.queued = `${button.dataset.frameAction}${held ? ':hold' : ''}`;
    button.setAttribute('data-queued', '');
  };
  let holding: ReturnType<typeof setTimeout> | undefined;
  let heldButton: HTMLElement | null = null;
  const release = () => clearTimeout(holding);
  frame.addEventListener('pointerdown', (event) => {
    const button = control(event);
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
    const button = control(event);
    if (button && !(event.relatedTarget instanceof Node && button.contains(event.relatedTarget))) release();
  });
  frame.addEventListener('click', (event) => {
    const button = control(event);
    if (!button) return;
    // The click that ends a long press is part of it.
    if (button === heldButton) heldButton = null;
    else keep(button, false);
  });
  frame.addEventListener('contextmenu', (event) => {
    if (control(event)?.hasAttribute('data-frame-hold')) event.preventDefault();
  });
  frame.dataset.takingTaps = '';
}
