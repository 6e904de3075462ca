import {
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type PointerEvent,
} from 'react';
import './long-press.css';

/** How long a press is held before it counts as a long press: the phones' own gesture threshold. */
export const longPressMs = 500;

/** Where a hold stands: none, under way (the fill runs), or long enough (the long action has run). */
export type HoldState = 'idle' | 'holding' | 'held';

const holdKeys = new Set(['Enter', ' ']);

export interface LongPress {
  readonly handlers: Partial<{
    onPointerDown(event: PointerEvent): void;
    onPointerUp(): void;
    onPointerLeave(): void;
    onPointerCancel(): void;
    onKeyDown(event: KeyboardEvent): void;
    onKeyUp(event: KeyboardEvent): void;
    onBlur(): void;
    onClick(event: MouseEvent): void;
    onContextMenu(event: MouseEvent): void;
  }>;
  readonly hold: HoldState;
}

/**
 * Tap and long press on one control. A long press fires once the hold time has passed and swallows
 * the click that follows; a tap, or a press without a long action, is a click. A key held down (Enter,
 * Space) is a hold too, so the long action is reachable without a pointer; a click that comes with no
 * press at all (a screen reader's activation) is a tap.
 */
export function useLongPress(onTap: () => void, onLongPress?: () => void): LongPress {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const heldKey = useRef<string | undefined>(undefined);
  const [hold, setHold] = useState<HoldState>('idle');
  const stop = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => stop, []);
  if (!onLongPress) return { handlers: { onClick: () => onTap() }, hold: 'idle' };

  const start = () => {
    fired.current = false;
    stop();
    setHold('holding');
    timer.current = setTimeout(() => {
      timer.current = undefined;
      fired.current = true;
      setHold('held');
      onLongPress();
    }, longPressMs);
  };
  const release = () => {
    stop();
    setHold('idle');
  };
  return {
    handlers: {
      onPointerDown(event: PointerEvent) {
        if (event.button > 0) return;
        start();
      },
      onPointerUp: release,
      onPointerLeave: release,
      onPointerCancel: release,
      onKeyDown(event: KeyboardEvent) {
        if (!holdKeys.has(event.key)) return;
        // The key's own click would come at once (Enter) or on release (Space): the release decides.
        event.preventDefault();
        if (event.repeat || heldKey.current !== undefined) return;
        heldKey.current = event.key;
        start();
      },
      onKeyUp(event: KeyboardEvent) {
        if (event.key !== heldKey.current) return;
        event.preventDefault();
        heldKey.current = undefined;
        release();
        if (fired.current) fired.current = false;
        else onTap();
      },
      // Focus taken away mid-hold (a box the long action opened) takes the key's release with it.
      onBlur() {
        heldKey.current = undefined;
        release();
      },
      onClick(event: MouseEvent) {
        if (fired.current) {
          fired.current = false;
          event.preventDefault();
          return;
        }
        onTap();
      },
      // A held finger opens the browser's context menu instead of the long action.
      onContextMenu: (event: MouseEvent) => event.preventDefault(),
    },
    hold,
  };
}

/**
 * The hold made visible: a bar along the control's foot that fills over exactly the hold time, from the
 * first moment of the press. It lies inside the control (which must be positioned), so nothing moves and
 * nothing is covered; the control's own name says what it does.
 */
export function HoldFill({ hold }: { hold: HoldState }) {
  if (hold === 'idle') return null;
  const style = { '--tolvane-hold-ms': `${longPressMs}ms` } as CSSProperties;
  return <span className="tolvane-hold" data-hold={hold} style={style} aria-hidden="true" />;
}
