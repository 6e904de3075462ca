import { Observer } from 'mobx-react-lite';
import { IonSpinner } from './framework';
import type { ReactNode } from 'react';

/** The dark bar that titles a screen's content. */
export function TitleBar({ children }: { children: ReactNode }) {
  return <div className="tolvane-title-bar">{children}</div>;
}

/** A light divider between groups of content. */
export function Divider({ children }: { children?: ReactNode }) {
  return <div className="tolvane-divider">{children}</div>;
}

/**
 * The three states of server data: not answered yet (undefined: a spinner), failed (null: the fixed text)
 * and held.
 */
export function HeldState<T>({
  held,
  empty,
  children,
}: {
  held: T | null | undefined;
  empty: string;
  children: (held: T) => ReactNode;
}) {
  if (held === undefined)
    return (
      <div className="tolvane-list-state" role="status" aria-label="Loading">
        <IonSpinner />
      </div>
    );
  if (held === null) return <div className="tolvane-list-state tolvane-empty">{empty}</div>;
  // The render prop runs in this component, not in the screen's observer: it tracks what it reads itself.
  return <Observer>{() => <>{children(held)}</>}</Observer>;
}

/** A list in the three states, where an empty list shows the fixed text. */
export function ListState<T>({
  items,
  empty,
  children,
}: {
  items: readonly T[] | undefined;
  empty: string;
  children: (items: readonly T[]) => ReactNode;
}) {
  const held = items === undefined ? undefined : items.length === 0 ? null : items;
  return (
    <HeldState held={held} empty={empty}>
      {children}
    </HeldState>
  );
}
