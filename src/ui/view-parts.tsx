import { IonSpinner } from './framework';
import type { ReactNode } from 'react';
import { loadingMapText } from './messages';

/** The dark bar that titles a screen's content. */
export function TitleBar({ children }: { children: ReactNode }) {
  return <div className="tolvane-title-bar">{children}</div>;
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
