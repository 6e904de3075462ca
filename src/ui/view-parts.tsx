import { IonSpinner } from './framework';
import { useContext, useLayoutEffect, useRef, type ReactNode } from 'react';
import { DialogTitle } from './dialog-title';
import { loadingMapText } from './messages';

/**
 * The dark bar that titles a screen's content; in a dialog it is also the dialog's name. A screen that shows
 * no title still has one for screen readers (`unseen`).
 */
export function TitleBar({ children, unseen = false }: { children: ReactNode; unseen?: boolean }) {
  const nameDialog = useContext(DialogTitle);
  const heading = useRef<HTMLHeadingElement>(null);
  useLayoutEffect(() => {
    const title = heading.current?.textContent?.trim();
    if (nameDialog && title) nameDialog(title);
  });
  return (
    <h1 className={unseen ? 'tolvane-unseen' : 'tolvane-title-bar'} ref={heading}>
      {children}
    </h1>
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

/**
 * The three states of server data: not loaded yet (undefined: a spinner), empty (the fixed text) and loaded.
 */
export function ListState<T>({
  items,
  empty,
  children,
}: {
  items: readonly T[] | undefined;
  empty: ReactNode;
  children: (items: readonly T[]) => ReactNode;
}) {
  if (items === undefined) return <Loading />;
  if (items.length === 0) return <div className="tolvane-list-state tolvane-empty">{empty}</div>;
  return <>{children(items)}</>;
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
