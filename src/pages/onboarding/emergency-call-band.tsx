import { emergencyCallTexts as texts } from './emergency-call';

/**
 * The hotline for the screens without a session, in a slim band under their content: plain markup, so the
 * terms' first frame from the build draws it as the screen does. There its tap is kept for the screen, and
 * it becomes a plain link to the hotline if the app never comes.
 */
export function EmergencyCallBand({ onCall }: { onCall?: () => void }) {
  return (
    <footer className="tolvane-emergency-call">
      <button
        type="button"
        className="tolvane-emergency-call-control"
        data-frame-action="emergencyCall"
        data-frame-dial=""
        onClick={onCall}
      >
        {texts.ask} <strong>{texts.call}</strong>
      </button>
    </footer>
  );
}
