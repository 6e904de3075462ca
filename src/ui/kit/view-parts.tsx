import { IonSpinner } from './framework';
import { useContext, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { DialogTitle } from './dialog-title';
import { loadingMapText } from '../messages';

export const showMoreText = 'Show more';
export const showLessText = 'Show less';

/**
 * The dark bar that titles a screen's content; in a dialog it is also the dialog's name. A screen that shows
 * no title still has one for screen readers (`unseen`). A title from the server may be of any length: it is
 * cut to two lines, with a control that shows the rest.
 */
export function TitleBar({ children, unseen = false }: { children: ReactNode; unseen?: boolean }) {
  const nameDialog = useContext(DialogTitle);
  const heading = useRef<HTMLHeadingElement>(null);
  const [cut, setCut] = useState(false);
  const [expanded, setExpanded] = useState(false);
  useLayoutEffect(() => {
    const title = heading.current?.textContent?.trim();
    if (nameDialog && title) nameDialog(title);
  });
  // Whether the two lines hide some of the title: after each drawing, and when the width changes.
  useLayoutEffect(() => {
    const element = heading.current;
    if (!element || unseen || expanded) return;
    const measure = () => setCut(element.scrollHeight > element.clientHeight + 1);
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const resized = new ResizeObserver(measure);
    resized.observe(element);
    return () => resized.disconnect();
  });
  if (unseen) {
    return (
      <h1 className="tolvane-unseen" ref={heading}>
        {children}
      </h1>
    );
  }
  return (
    <div className={expanded ? 'tolvane-title-bar tolvane-title-expanded' : 'tolvane-title-bar'}>
      <h1 ref={heading}>{children}</h1>
      {(cut || expanded) && (
        <button type="button" aria-expanded={expanded} onClick={() => setExpanded(!expanded)}>
          {expanded ? showLessText : showMoreText}
        </button>
      )}
    </div>
  );
}

/** A light divider between groups of content. */
export function Divider({ children }: { children?: ReactNode }) {
  return <div className="tolvane-divider">{children}</div>;
}

/** The spinner shown while server data has not arrived yet. */
export function Loading() {
  return (
    <div className="tolvane-list-state" role="status" aria-label="Loading">
      <IonSpinner />
    </div>
  );
}

/** Over a map area until its map exists. */
export function MapLoading() {
  return (
    <div className="tolvane-map-loading" role="status">
      <IonSpinner />
      <span>{loadingMapText}</span>
    </div>
  );
}
