import { FrameButton, FrameIcon } from '../../ui/kit/frame-parts';
import { hotlineCallText } from '../../requests/help-outcome';
import { failureTexts } from './frame-texts';

/** What the page shows over its first screen when the app's code has not come: the call and the text message. */
export function FailureNotice() {
  return (
    <div className="tolvane-frame-notice" role="alert">
      <p>{failureTexts.notice}</p>
      <FrameButton expand="block" link="dial" className="tolvane-frame-call">
        <FrameIcon name="call" className="start" />
        <span>{hotlineCallText}</span>
      </FrameButton>
      <FrameButton expand="block" link="text">
        <span>{failureTexts.sms}</span>
      </FrameButton>
    </div>
  );
}
