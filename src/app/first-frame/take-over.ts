import { longPressMs } from '../../ui/kit/long-press';
import { openingText } from './frame-texts';

/** Longest wait for the app's screen to be fully drawn before it takes the frame's place anyway. */
export const takeOverWithinMs = 2000;

/** The first screen's frame the page drew from the build, if it shows one. */
export interface ShownFrame {
  /** The screen it shows. */
  readonly screen: string;
  /**
   * The app's screen of that name takes the frame's place once it is fully drawn, in the same frame, and
   * then handles the tap the frame kept: its control and the status go on showing that the tap was taken
   * until the app answers it (`nextAnswer`, asked just before the tap is handed over). Another screen just
   * replaces the frame.
   */
  takeOver(screen: string, page: ParentNode, nextAnswer: () => Promise<void>): Promise<void>;
  /** The frame goes without a word: the app shows something else (an error screen). */
  drop(): void;
}

const nextFrame = () => new Promise<number>((frame) => requestAnimationFrame(frame));

/** Every element under `root`, inside the framework's elements' own trees too. */
function allElements(root: ParentNode): Element[] {
  const found: Element[] = [];
  for (const element of root.querySelectorAll('*')) {
    found.push(element);
    if (element.shadowRoot) found.push(...allElements(element.shadowRoot));
  }
  return found;
}

/** Whether every framework element of the screen has rendered, every icon with its picture. */
function settled(screen: Element): boolean {
  return allElements(screen).every((element) => {
    if (!element.localName.startsWith('ion-')) return true;
    if (!element.classList.contains('hydrated')) return false;
    const icon = element as Element & { icon?: string };
    return element.localName !== 'ion-icon' || !icon.icon || !!element.shadowRoot?.querySelector('svg');
  });
}

/** The screen drawn as it will stay, its pictures decoded too, so that nothing appears a frame late. */
async function drawn(screen: Element, deadline: number): Promise<void> {
  while (!settled(screen) && performance.now() < deadline) await nextFrame();
  const pictures = [...screen.querySelectorAll('img')].map((img) => img.decode().catch(() => {}));
  await Promise.race([
    Promise.all(pictures),
    new Promise((done) => setTimeout(done, deadline - performance.now())),
  ]);
}

/** The kept tap, handed to the screen's control of the same name as a finger would have made it. */
function replay(queued: string, control: HTMLElement): void {
  const kind = queued.split(':')[1];
  if (kind !== 'hold') return control.click();
  const press = { bubbles: true, button: 0, isPrimary: true, pointerType: 'touch' } as const;
  control.dispatchEvent(new PointerEvent('pointerdown', press));
  setTimeout(() => {
    control.dispatchEvent(new PointerEvent('pointerup', press));
    control.click();
  }, longPressMs);
}

/** The frame the page shows, read once as the app starts. */
export function shownFrame(doc: Document = document): ShownFrame | undefined {
  const frame = doc.getElementById('first-frame');
  const screen = frame?.dataset.frameScreen;
  if (!frame || frame.hidden || !screen) return undefined;
  const status = doc.getElementById('first-frame-status');
  const showTaken = (control: HTMLElement | null, waiting: boolean) => {
    control?.toggleAttribute('data-queued', waiting);
    if (status) status.textContent = waiting ? openingText : '';
  };
  let taken = false;
  const remove = () => {
    taken = true;
    frame.remove();
  };
  const drop = () => {
    remove();
    showTaken(null, false);
  };
  return {
    screen,
    drop,
    async takeOver(name, page, nextAnswer) {
      if (taken) return;
      // The page no longer gives up on the app: it is here.
      frame.dataset.takingOver = '';
      if (name !== screen) {
        if (frame.dataset.queued)
          console.warn('the first frame showed another screen: its tap is not handed on');
        return drop();
      }
      const deadline = performance.now() + takeOverWithinMs;
      let live: Element | null = null;
      while (!(live = page.querySelector(`[data-screen="${name}"]`)) && performance.now() < deadline)
        await nextFrame();
      let scroller: HTMLElement | undefined;
      if (live) {
        await drawn(live, deadline);
        scroller = await live.querySelector('ion-content')?.getScrollElement();
      }
      await nextFrame();
      if (taken) return;
      // Where the citizen has scrolled the frame to, the screen is scrolled to, before it is seen.
      const scrolled = frame.querySelector('[data-frame-scroll]')?.scrollTop ?? 0;
      if (scroller && scrolled > 0) scroller.scrollTop = scrolled;
      const queued = frame.dataset.queued;
      const focused = frame.contains(document.activeElement)
        ? document.activeElement?.closest<HTMLElement>('[data-frame-action]')?.dataset.frameAction
        : undefined;
      remove();
      const control = (action: string | undefined) =>
        action ? (live?.querySelector<HTMLElement>(`[data-frame-action="${action}"]`) ?? null) : null;
      // A control reached from the keyboard keeps the focus in the screen.
      control(focused)?.focus();
      const action = queued?.split(':')[0];
      const tapped = control(action);
      showTaken(tapped, !!tapped);
      if (!queued || !tapped) {
        if (queued) console.warn(`the first frame's "${action}" has no control on the screen`);
        return;
      }
      const answered = nextAnswer();
      replay(queued, tapped);
      await answered;
      showTaken(tapped, false);
    },
  };
}
