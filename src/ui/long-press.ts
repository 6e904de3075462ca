import { useEffect, useMemo, useRef, type KeyboardEvent, type MouseEvent, type PointerEvent } from 'react';

/** How long a press must be held to count as a long press: the phones' own default gesture threshold. */
export const longPressThreshold = 500;
/** How far a finger may drift before the press counts as a scroll instead. */
export const pressSlop = 10;

export interface PressActions {
  readonly onLongPress: () => void;
  readonly onTap: () => void;
}

/**
 * Tells a tap from a long press. The long press fires while the finger is still down, once the threshold
 * has passed; releasing earlier is a tap; moving away or a cancelled pointer is neither.
 */
export class PressTracker {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private start: { x: number; y: number } | undefined;
  private fired = false;

  constructor(
    private actions: PressActions,
    private readonly threshold = longPressThreshold,
  ) {}

  setActions(actions: PressActions): void {
    this.actions = actions;
  }

  down(x = 0, y = 0): void {
    this.cancel();
    this.start = { x, y };
    this.fired = false;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.fired = true;
      this.actions.onLongPress();
    }, this.threshold);
  }

  move(x: number, y: number): void {
    if (!this.start) return;
    if (Math.hypot(x - this.start.x, y - this.start.y) > pressSlop) this.cancel();
  }

  up(): void {
    const wasTap = this.start !== undefined && !this.fired;
    this.cancel();
    if (wasTap) this.actions.onTap();
  }

  cancel(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.start = undefined;
  }
}

const isActivationKey = (key: string) => key === 'Enter' || key === ' ';

/** Pointer and keyboard handlers for a control with a tap and a long press (holding Enter or Space counts). */
export function useLongPress(actions: PressActions) {
  const tracker = useRef<PressTracker | null>(null);
  tracker.current ??= new PressTracker(actions);
  tracker.current.setActions(actions);
  useEffect(() => () => tracker.current?.cancel(), []);
  return useMemo(() => {
    const t = () => tracker.current as PressTracker;
    return {
      onPointerDown: (event: PointerEvent) => {
        if (event.button === 0) t().down(event.clientX, event.clientY);
      },
      onPointerMove: (event: PointerEvent) => t().move(event.clientX, event.clientY),
      onPointerUp: () => t().up(),
      onPointerCancel: () => t().cancel(),
      onPointerLeave: () => t().cancel(),
      // The browser's own long-press menu would cover the screen.
      onContextMenu: (event: MouseEvent) => event.preventDefault(),
      onKeyDown: (event: KeyboardEvent) => {
        if (!isActivationKey(event.key)) return;
        event.preventDefault();
        if (!event.repeat) t().down();
      },
      onKeyUp: (event: KeyboardEvent) => {
        if (isActivationKey(event.key)) t().up();
      },
    };
  }, []);
}
