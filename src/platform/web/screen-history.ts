import type { StackedScreens } from '../app-platform';

/** The little of `window` that the history needs; tests pass their own. */
export interface HistoryWindow {
  readonly history: Pick<History, 'state' | 'pushState' | 'go'>;
  addEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void;
}

const stateKey = 'stackedScreens';

/** How many stacked screens a history entry stands for: none for the page's own entry, or any not ours. */
function depthOf(state: unknown): number {
  const depth = (state as Record<string, unknown> | null)?.[stateKey];
  return typeof depth === 'number' ? depth : 0;
}

/**
 * One history entry per screen stacked over the root, so that the browser's back (a phone's back gesture)
 * closes the top screen as its close control does, and leaves the app only from a root with nothing over
 * it. A screen closed by the app takes its entry out again, so forward never points at a closed screen.
 */
export function followHistory(screens: StackedScreens, win: HistoryWindow = window): void {
  const { history } = win;
  // How many screens the current entry stands for (after a reload, an entry of the page's last life).
  let shown = depthOf(history.state);
  // A step back that we asked for is under way: `go` completes later, with a popstate.
  let stepping = false;
  // Screens are closing for a back of the user's, whose entries are gone already.
  let closing = false;

  const follow = (): void => {
    if (stepping || closing) return;
    const depth = screens.depth;
    while (shown < depth) history.pushState({ [stateKey]: ++shown }, '');
    if (shown > depth) {
      stepping = true;
      history.go(depth - shown);
    }
  };

  win.addEventListener('popstate', (event) => {
    const reached = depthOf(event.state);
    if (stepping) stepping = false;
    else {
      closing = true;
      try {
        // A screen that stays (a message box is open, or its close control keeps it) ends the loop.
        for (let depth = screens.depth; depth > reached; depth = screens.depth) {
          screens.back();
          if (screens.depth >= depth) break;
        }
      } finally {
        closing = false;
      }
    }
    shown = reached;
    // Entries back for the screens still open; a step back if the user went forward.
    follow();
  });
  screens.onDepthChange(follow);
  follow();
}
