/*
 * Draws a ScreenStack: pages are layered in the main area and modals each get a ModalLayer. As an
 * observer, StackView renders again when the stack's entries change, and a dismissed layer reports
 * back by closing its screen on the stack.
 */
import { observer } from 'mobx-react-lite';
import { ModalLayer } from './modal-layer';
import type { ScreenStack, StackEntry } from './screen-stack';

function ScreenView({ entry }: { entry: StackEntry }) {
  const { View } = entry;
  return (
    <div className="ion-page" data-screen={entry.name}>
      <View screen={entry.screen} />
    </div>
  );
}

/** The root and pushed pages fill the main area (only the topmost is shown); modals stack above them. */
export const StackView = observer(function StackView({ stack }: { stack: ScreenStack }) {
  const pages = stack.entries.filter((e) => e.kind !== 'modal');
  // Covered pages stay mounted and are merely hidden, so their view state survives until they are
  // uncovered.
  const topPage = pages[pages.length - 1];
  return (
    <>
      {pages.map((entry) => (
        <div key={entry.id} className="tolvane-page-layer" hidden={entry !== topPage}>
          <ScreenView entry={entry} />
        </div>
      ))}
      {stack.entries
        .filter((e) => e.kind === 'modal')
        .map((entry) => (
          <ModalLayer key={entry.id} onDismissed={() => stack.close(entry.screen)}>
            <ScreenView entry={entry} />
          </ModalLayer>
        ))}
    </>
  );
});
