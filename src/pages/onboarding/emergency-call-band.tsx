import { emergencyCallTexts as texts } from './emergency-call';

/**
 * The hotline for the screens without a session, in a slim band under their content: plain markup, so the
 * terms' first frame from the build draws it as the screen does (its tap is kept for the screen).
 */
export function EmergencyCallBand({ onCall }: { onCall?: () => void }) {
  return (
    <footer className="tolvane-emergency-call">
      <button type="button" data-frame-action="emergencyCall" onClick={onCall}>
        {texts.ask} <strong>{texts.call}</strong>
      </button>
    </footer>
  );
}
