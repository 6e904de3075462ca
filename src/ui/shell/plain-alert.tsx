import { observer } from 'mobx-react-lite';
import { useEffect, useRef } from 'react';
import { ServerText } from '../kit/server-text';
import type { AlertBox, Overlays } from './overlays';
import './plain-alert.css';

/** A message box as the browser's own modal dialog: above everything, focus held inside, nothing to load. */
function PlainAlert({ box, overlays }: { box: AlertBox; overlays: Overlays }) {
  const dialog = useRef<HTMLDialogElement>(null);
  useEffect(() => {
    const element = dialog.current;
    if (element && !element.open) element.showModal();
    return () => element?.close();
  }, []);
  const id = `tolvane-plain-alert-${box.id}`;
  const head = box.title ?? box.subtitle;
  return (
    <dialog
      ref={dialog}
      className="tolvane-plain-alert"
      aria-labelledby={head === undefined ? undefined : `${id}-head`}
      aria-label={head === undefined ? 'Message' : undefined}
      aria-describedby={box.message === undefined ? undefined : `${id}-message`}
      // A box closes through its buttons only, as the framework's boxes do.
      onCancel={(event) => event.preventDefault()}
    >
      {box.title !== undefined && (
        <h2 id={`${id}-head`} className="tolvane-plain-alert-title">
          <ServerText text={box.title} />
        </h2>
      )}
      {box.subtitle !== undefined && (
        <p id={box.title === undefined ? `${id}-head` : undefined} className="tolvane-plain-alert-subtitle">
          <ServerText text={box.subtitle} />
        </p>
      )}
      {box.message !== undefined && (
        <p id={`${id}-message`} className="tolvane-plain-alert-message">
          <ServerText text={box.message} />
        </p>
      )}
      <div className="tolvane-plain-alert-buttons">
        {box.buttons.map((button) => (
          <button key={button.text} type="button" onClick={() => overlays.pressAlertButton(box.id, button)}>
            {button.text}
          </button>
        ))}
      </div>
    </dialog>
  );
}

/** The message boxes the overlay host draws itself, in order: the last one opened is on top. */
export const PlainAlerts = observer(function PlainAlerts({
  overlays,
  plain,
}: {
  overlays: Overlays;
  plain: ReadonlySet<number>;
}) {
  return (
    <>
      {overlays.alerts
        .filter((box) => plain.has(box.id))
        .map((box) => (
          <PlainAlert key={box.id} box={box} overlays={overlays} />
        ))}
    </>
  );
});
