import { call, list, menuSharp } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { Logo } from './logo';

/*
 * The parts of a first screen drawn from the build, before any script: plain markup in the framework's own
 * look (frame.css), so that the app's screen takes their place without a change a citizen could see. A
 * control in them names what it does in `data-frame-action`; the app's screen carries the same name on the
 * control that does it, so a tap made before the app was ready is handed over.
 */

export const menuButtonLabel = 'Open menu';

/** The icons a frame shows, by the name the build writes each one in under. */
export const frameIcons = Object.freeze({ menu: menuSharp, call, list });

/**
 * An icon of the framework's icon set, drawn as the icon element draws it; the build writes the set's own
 * picture into it.
 */
export function FrameIcon({ name, className }: { name: keyof typeof frameIcons; className?: string }) {
  return (
    <span
      className={className ? `tolvane-frame-icon ${className}` : 'tolvane-frame-icon'}
      aria-hidden="true"
      data-frame-icon={name}
    />
  );
}

/** The app's header: the logo centred, with the side-menu button at the start when `menu` is set. */
export function FrameHeader({ menu = false }: { menu?: boolean }) {
  return (
    <header className="tolvane-frame-header">
      <div className="tolvane-frame-toolbar">
        <div className="tolvane-frame-toolbar-row">
          {menu && (
            <span className="tolvane-frame-buttons">
              <button
                type="button"
                className="tolvane-frame-menu"
                aria-label={menuButtonLabel}
                data-frame-action="menu"
              >
                <FrameIcon name="menu" />
              </button>
            </span>
          )}
          <div className="tolvane-frame-title">
            <div className="tolvane-frame-title-text">
              <Logo />
            </div>
          </div>
          {menu && (
            <span className="tolvane-frame-buttons">
              <span className="tolvane-hdr-spacer" />
            </span>
          )}
        </div>
      </div>
    </header>
  );
}

/**
 * A filled button in the framework's look: `block` within its container, or `full` width edge to edge. A
 * control kept for the app has an `action`; one that `dials` becomes a plain link to the hotline when the
 * page gives up on the app. A `link` is plain from the start, its address written in by the page: to the
 * hotline, or to the centre's SMS number (shown only once one is known).
 */
export function FrameButton({
  expand,
  action,
  dials = false,
  link,
  label,
  className,
  children,
}: {
  expand: 'block' | 'full';
  action?: string;
  dials?: boolean;
  link?: 'dial' | 'text';
  /** Its name, where its text alone does not say what it does. */
  label?: string;
  className?: string;
  children: ReactNode;
}) {
  const inner = <span className="tolvane-frame-button-inner">{children}</span>;
  return (
    <div
      className={`tolvane-frame-button-host ${expand}${className ? ` ${className}` : ''}`}
      hidden={link === 'text'}
      data-frame-text={link === 'text' ? '' : undefined}
    >
      {link ? (
        <a
          className="tolvane-frame-button"
          aria-label={label}
          data-frame-dial={link === 'dial' ? '' : undefined}
        >
          {inner}
        </a>
      ) : (
        <button
          type="button"
          className="tolvane-frame-button"
          aria-label={label}
          data-frame-action={action}
          data-frame-dial={dials ? '' : undefined}
        >
          {inner}
        </button>
      )}
    </div>
  );
}
