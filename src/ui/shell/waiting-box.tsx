import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { LoadingBox, Overlays } from './overlays';
import './plain-alert.css';
import './waiting-box.css';

/**
 * A waiting box is drawn this long after it is raised, if it is still up. Drawing it costs the phone several
 * frames, and the request it stands for (a request for help) waits behind them at each step before it leaves:
 * its position, the session, its signature. One that is over sooner is never drawn, so a quick answer does
 * not flash it; the tapped control shows the tap meanwhile.
 */
export const waitingDrawnAfterMs = 100;

/**
 * The box over the screen while a request is awaited: a spinner and its text, in the framework's look, and,
 * once the wait has lasted, the ways out of it. It is the browser's own modal dialog in the start-up code, so
 * it needs none of the framework's and holds focus inside while it is up.
 */
function WaitingBox({ box, overlays }: { box: LoadingBox; overlays: Overlays }) {
  const dialog = useRef<HTMLDialogElement>(null);
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    const timer = setTimeout(() => setDrawn(true), waitingDrawnAfterMs);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => {
    const element = dialog.current;
    if (drawn && element && !element.open) element.showModal();
    return () => element?.close();
  }, [drawn]);
  if (!drawn) return null;
  const id = `tolvane-waiting-${box.id}`;
  return (
    <dialog
      ref={dialog}
      className="tolvane-waiting"
      aria-labelledby={`${id}-text`}
      aria-describedby={box.offer ? `${id}-note` : undefined}
      aria-busy="true"
      // It closes when what it waits for is over, or through a way out: never by Escape.
      onCancel={(event) => event.preventDefault()}
    >
      <div className="tolvane-waiting-row">
        <span className="tolvane-waiting-spinner" aria-hidden="true" />
        <p id={`${id}-text`} className="tolvane-waiting-text">
          {box.text}
        </p>
      </div>
      <div role="status">
        {box.offer && (
          <>
            <p id={`${id}-note`} className="tolvane-waiting-note">
              {box.offer.note}
            </p>
            <div className="tolvane-plain-alert-buttons tolvane-waiting-buttons">
              {box.offer.buttons.map((button) => (
                <button
                  key={button.text}
                  type="button"
                  onClick={() => overlays.pressLoadingButton(box.id, button)}
                >
                  {button.text}
                </button>
              ))}
            </div>
          </>
        )}
      </div>
    </dialog>
  );
}

/** The waiting boxes, in order: the last one raised is on top. */
export const WaitingBoxes = observer(function WaitingBoxes({ overlays }: { overlays: Overlays }) {
  return (
    <>
      {overlays.loadings.map((box) => (
        <WaitingBox key={box.id} box={box} overlays={overlays} />
      ))}
    </>
  );
});
