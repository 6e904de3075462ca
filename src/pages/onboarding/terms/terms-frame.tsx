import { FrameButton, FrameHeader } from '../../../ui/kit/frame-parts';
import { acceptLabel } from './eula';
import { EmergencyCallBand } from '../emergency-call-band';
import { EulaText } from './eula-text';

/**
 * The terms screen as the build draws it, before any script: the same header, card, text and button, and
 * the hotline band.
 */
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
      <EmergencyCallBand />
    </div>
  );
}
