import { FrameButton, FrameHeader, FrameIcon } from '../../../ui/kit/frame-parts';
import { footerTexts } from './home-footer';
import { picture } from '../../../ui/kit/picture';
import { positionLine } from './home-map';

/**
 * The home screen as the build draws it, before any script: its header, the position line and the footer
 * with every request button, where the screen has them. The map and its controls come with the screen.
 */
export function HomeFrame() {
  return (
    <div className="tolvane-frame-page">
      <FrameHeader menu />
      <div className="tolvane-frame-content" role="main">
        <h1 className="tolvane-unseen">{footerTexts.heading}</h1>
        <div className="tolvane-home-body">
          <div className="tolvane-home-map-wrap" />
          {/* Offline the screen shows its notice instead: the page leaves this out then. */}
          <div className="tolvane-home-reading" role="status" data-frame-online="">
            {positionLine(undefined, 'checking', 0, 0).text}
          </div>
        </div>
      </div>
      <footer className="tolvane-frame-footer tolvane-home-footer">
        <FrameButton
          expand="full"
          action="hotline"
          dials
          label={footerTexts.hotlineName}
          className="tolvane-home-hotline"
        >
          <FrameIcon name="call" className="start" />
          <span>{footerTexts.hotline}</span>
        </FrameButton>
        <div className="tolvane-home-agencies">
          {(['police', 'ambulance', 'fire'] as const).map((agency) => (
            <button
              key={agency}
              type="button"
              className={`tolvane-home-agency ${agency}`}
              aria-label={footerTexts[agency]}
              data-frame-action={agency}
              data-frame-hold={agency === 'police' ? '' : undefined}
            >
              <img {...picture(agency)} alt="" draggable={false} />
            </button>
          ))}
          <button
            type="button"
            className="tolvane-home-agency more"
            aria-label={footerTexts.more}
            data-frame-action="more"
          >
            <FrameIcon name="list" />
            <span>{footerTexts.more}</span>
          </button>
        </div>
      </footer>
    </div>
  );
}
