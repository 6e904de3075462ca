import { useEffect, useRef, type MouseEvent, type PointerEvent } from 'react';

/** How long a press is held before it counts as a long press: the phones' own gesture threshold. */
export const longPressMs = 500;

/**
 * Tap and long press on one control. A long press fires once the hold time has passed and swallows
 * the click that follows; a tap, a keyboard press or a press without a long action is a click.
 */
export function useLongPress(onTap: () => void, onLongPress?: () => void) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const fired = useRef(false);
  const clear = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
  };
  useEffect(() => clear, []);
  if (!onLongPress) return { onClick: () => onTap() };
  return {
    onPointerDown(event: PointerEvent) {
      if (event.button > 0) return;
      fired.current = false;
      clear();
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        onLongPress();
      }, longPressMs);
    },
    onPointerUp: clear,
    onPointerLeave: clear,
    onPointerCancel: clear,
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
  };
}
