import { observer } from 'mobx-react-lite';
import type { ScreenStack, StackEntry } from './screen-stack';

/**
 * The framework's modal dialog loads with the first modal screen: the screen factory starts this beside that
 * screen's own code, so neither waits for the other and no start-up screen carries it. A modal entry exists
 * only once this has loaded, so the dialog is drawn in the same update that covers the screen below: had it
 * to wait a moment longer, covering that screen would take the focus away before the dialog could note
 * where to give it back.
 */
let LoadedModalLayer: typeof import('./modal-layer').ModalLayer | undefined;
export const loadModalLayer = () =>
  import('./modal-layer').then((module) => {
    LoadedModalLayer = module.ModalLayer;
    return module;
  });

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
  const ModalLayer = LoadedModalLayer;
  return (
    <>
      {pages.map((entry) => (
        <div key={entry.id} className="tolvane-page-layer" hidden={entry !== topPage}>
          <ScreenView entry={entry} covered={entry !== top} />
        </div>
      ))}
      {ModalLayer &&
        stack.entries
          .filter((e) => e.kind === 'modal')
          .map((entry) => (
            <ModalLayer key={entry.id} onDismissed={() => stack.close(entry.screen)}>
              <ScreenView entry={entry} covered={entry !== top} />
            </ModalLayer>
          ))}
    </>
  );
});
