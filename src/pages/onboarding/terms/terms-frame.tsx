import { FrameButton, FrameHeader } from '../../../ui/kit/frame-parts';
import { acceptLabel } from './eula';
import { EulaText } from './eula-text';

/** The terms screen as the build draws it, before any script: the same header, card, text and button. */
export function TermsFrame() {
  return (
    <div className="tolvane-frame-page">
      <FrameHeader />
      <div className="tolvane-frame-content" role="main">
        <div className="tolvane-frame-scroll" data-frame-scroll="">
          <div className="tolvane-frame-card tolvane-eula">
            <div className="tolvane-frame-card-content">
              <EulaText />
              <FrameButton expand="block" action="acceptTerm">
                <span>{acceptLabel}</span>
              </FrameButton>
            </div>
          </div>
        </div>
      </div>
    </div>
  );
}
