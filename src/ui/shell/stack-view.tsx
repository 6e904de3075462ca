import { observer } from 'mobx-react-lite';
import { lazy, Suspense } from 'react';
import type { ScreenStack, StackEntry } from './screen-stack';

/**
 * The framework's modal dialog loads with the first modal screen: the screen factory starts this beside that
 * screen's own code, so neither waits for the other and no start-up screen carries it.
 */
export const loadModalLayer = () => import('./modal-layer');
const ModalLayer = lazy(() => loadModalLayer().then((m) => ({ default: m.ModalLayer })));

/** A screen under a dialog is out of reach: no focus, no landmarks, nothing a screen reader lands on. */
function ScreenView({ entry, covered }: { entry: StackEntry; covered: boolean }) {
  const { View } = entry;
  return (
    <div className="ion-page" data-screen={entry.name} inert={covered}>
      <View screen={entry.screen} />
    </div>
  );
}

/** The root and pushed pages fill the main area (only the topmost is shown); modals stack above them. */
export const StackView = observer(function StackView({ stack }: { stack: ScreenStack }) {
  const pages = stack.entries.filter((e) => e.kind !== 'modal');
  const topPage = pages[pages.length - 1];
  const top = stack.entries[stack.entries.length - 1];
  return (
    <>
      {pages.map((entry) => (
        <div key={entry.id} className="tolvane-page-layer" hidden={entry !== topPage}>
          <ScreenView entry={entry} covered={entry !== top} />
        </div>
      ))}
      <Suspense>
        {stack.entries
          .filter((e) => e.kind === 'modal')
          .map((entry) => (
            <ModalLayer key={entry.id} onDismissed={() => stack.close(entry.screen)}>
              <ScreenView entry={entry} covered={entry !== top} />
            </ModalLayer>
          ))}
      </Suspense>
    </>
  );
});
