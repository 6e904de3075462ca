import { measureElement, useVirtualizer } from '@tanstack/react-virtual';
import { observer } from 'mobx-react-lite';
import { useCallback, useRef, type ReactNode } from 'react';
import './virtual-list.css';

/**
 * A list of any length that draws only the rows in and near view, each measured once drawn. It is its own
 * scroll area: put it in a column that gives it the height to fill (`tolvane-fill`).
 */
export const VirtualList = observer(function VirtualList<T>({
  items,
  keyOf,
  label,
  estimatedRowPx = 72,
  children,
}: VirtualListProps<T>) {
  const scroller = useRef<HTMLDivElement>(null);
  // A new key function lays out every row again: keep it while the items stay.
  const getItemKey = useCallback(
    (index: number) => {
      const item = items[index];
      return item === undefined ? `#${index}` : keyOf(item, index);
    },
    [items, keyOf],
  );
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => estimatedRowPx,
    getItemKey,
    // A framework element draws its content a moment after it is added, measuring nothing until then:
    // counted at nothing, every row would fit in view and all would be drawn.
    measureElement: (element, entry, instance) => measureElement(element, entry, instance) || estimatedRowPx,
    overscan: 6,
  });
  return (
    <div ref={scroller} className="tolvane-virtual-scroll" role="region" aria-label={label} tabIndex={0}>
      <div className="tolvane-virtual-track" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const item = items[row.index];
          if (item === undefined) return null;
          return (
            <div
              key={row.key}
              ref={virtualizer.measureElement}
              data-index={row.index}
              className="tolvane-virtual-row"
              style={{ transform: `translateY(${row.start}px)` }}
            >
              {children(item, row.index)}
            </div>
          );
        })}
      </div>
    </div>
  );
}) as <T>(props: VirtualListProps<T>) => ReactNode;

interface VirtualListProps<T> {
  readonly items: readonly T[];
  /** A key that stays with its row while the list changes around it. */
  readonly keyOf: (item: T, index: number) => string;
  /** The list's name for screen readers. */
  readonly label: string;
  readonly estimatedRowPx?: number;
  readonly children: (item: T, index: number) => ReactNode;
}
