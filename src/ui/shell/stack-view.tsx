import { observable, runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useReducer, useRef } from 'react';
import type { ScreenStack, StackEntry } from './screen-stack';

type ModalLayerView = typeof import('./modal-layer').ModalLayer;

/**
 * The framework's modal dialog, once its code is here. Held rather than drawn through `lazy`: content that
 * comes through Suspense is held back by React for up to 300 ms, which a tap on Police would wait out.
 */
const loadedModalLayer = observable.box<ModalLayerView | undefined>(undefined, { deep: false });

/**
 * The framework's modal dialog loads with the first modal screen: the screen factory starts this beside that
 * screen's own code, so neither waits for the other and no start-up screen carries it.
 */
export const loadModalLayer = (): Promise<void> =>
  import('./modal-layer').then((m) => runInAction(() => loadedModalLayer.set(m.ModalLayer)));

/** A screen under a dialog is out of reach: no focus, no landmarks, nothing a screen reader lands on. */
function ScreenView({ entry, covered }: { entry: StackEntry; covered: boolean }) {
  const { View } = entry;
  return (
    <div className="ion-page" data-screen={entry.name} inert={covered}>
      <View screen={entry.screen} />
    </div>
  );
}

/** The element that holds focus, inside the framework's elements too (their hosts cannot take it back). */
function focusedElement(): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/**
 * The modals to draw: those on the stack, and those that have left it but are still being dismissed by the
 * framework. A dialog element removed without its dismissal keeps the framework's window listeners, and they
 * keep the whole dialog alive. Each notes what had focus in the first render that shows it, before the
 * screen under it is made inert and may lose it.
 */
function useModals(modals: readonly StackEntry[]) {
  // Every modal drawn and not yet gone, in the order they opened; kept across renders.
  const drawn = useRef(new Map<number, { entry: StackEntry; opener: Element | null }>());
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  for (const entry of modals)
    if (!drawn.current.has(entry.id)) drawn.current.set(entry.id, { entry, opener: focusedElement() });
  return [...drawn.current.values()].map(({ entry, opener }) => {
    const open = modals.includes(entry);
    const gone = () => {
      if (drawn.current.delete(entry.id)) redraw();
    };
    return { entry, opener, open, gone };
  });
}

/** The root and pushed pages fill the main area (only the topmost is shown); modals stack above them. */
export const StackView = observer(function StackView({ stack }: { stack: ScreenStack }) {
  const pages = stack.entries.filter((e) => e.kind !== 'modal');
  const topPage = pages[pages.length - 1];
  const top = stack.entries[stack.entries.length - 1];
  const modals = useModals(stack.entries.filter((e) => e.kind === 'modal'));
  // A modal is on the stack only once its dialog code is here (the screen factory waits for it).
  const ModalLayer = loadedModalLayer.get();
  return (
    <>
      {pages.map((entry) => (
        <div key={entry.id} className="tolvane-page-layer" hidden={entry !== topPage}>
          <ScreenView entry={entry} covered={entry !== top} />
        </div>
      ))}
      {ModalLayer &&
        modals.map(({ entry, opener, open, gone }) => (
          <ModalLayer
            key={entry.id}
            open={open}
            opener={opener}
            onDismissed={open ? () => stack.close(entry.screen) : gone}
          >
            <ScreenView entry={entry} covered={entry !== top} />
          </ModalLayer>
        ))}
    </>
  );
});
