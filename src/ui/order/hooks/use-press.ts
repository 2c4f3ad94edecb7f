import { useEffect, useRef, type MouseEvent, type PointerEvent, type TouchEvent } from 'react';

/** How long a finger must rest on a control before it counts as a long press. */
export const LONG_PRESS_MS = 500;

/** A finger that moves further than this is scrolling, not pressing. */
const MOVE_TOLERANCE_PX = 10;

export interface PressHandlers {
  onPointerDown(event: PointerEvent): void;
  onPointerMove(event: PointerEvent): void;
  onPointerUp(): void;
  onPointerCancel(): void;
  onTouchEnd(event: TouchEvent): void;
  onClick(event: MouseEvent): void;
  onContextMenu(event: MouseEvent): void;
}

export interface Press {
  readonly handlers: PressHandlers;
}

/**
 * Tap and long-press handling for one control. A tap fires as the finger is lifted, not with
 * the click that the browser makes of it later, after another frame and the mouse events it
 * sends first; a long press fires while the finger is still down. The browser's click after
 * either is cancelled or swallowed, so it never counts again. Keyboard activation (a click
 * without a pointer) is a tap. `onPressedChange` hears when a finger comes to rest on the
 * control and when it leaves, for a control that shows it; a control that does not is not
 * drawn again by a touch.
 */
export function usePress(
  onPress: () => void,
  onLongPress: () => void,
  onPressedChange?: (pressed: boolean) => void,
): Press {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  // A tap fired as the pointer was lifted: the click the browser makes of it is the same tap.
  const tapped = useRef(false);
  const callbacks = useRef({ onPress, onLongPress, onPressedChange });
  useEffect(() => {
    callbacks.current = { onPress, onLongPress, onPressedChange };
  });

  const release = () => {
    clearTimeout(timer.current);
    timer.current = undefined;
    if (start.current === undefined) return;
    start.current = undefined;
    callbacks.current.onPressedChange?.(false);
  };
  useEffect(() => () => clearTimeout(timer.current), []);

  const handlers: PressHandlers = {
    onPointerDown(event) {
      if (event.button !== 0) return;
      release();
      fired.current = false;
      tapped.current = false;
      start.current = { x: event.clientX, y: event.clientY };
      callbacks.current.onPressedChange?.(true);
      timer.current = setTimeout(() => {
        release();
        fired.current = true;
        callbacks.current.onLongPress();
      }, LONG_PRESS_MS);
    },
    onPointerMove(event) {
      const from = start.current;
      if (from && Math.hypot(event.clientX - from.x, event.clientY - from.y) > MOVE_TOLERANCE_PX) release();
    },
    onPointerUp() {
      // Still pressed: neither held long enough for a long press nor moved away to scroll.
      const isTap = start.current !== undefined;
      release();
      if (!isTap) return;
      tapped.current = true;
      callbacks.current.onPress();
    },
    onPointerCancel: release,
    onTouchEnd(event) {
      // The tap the browser makes of a lifted finger would land on whatever the press opened
      // over this control (a sheet's backdrop, a dialog button): cancel it here.
      if (fired.current || tapped.current) event.preventDefault();
      tapped.current = false;
    },
    onClick(event) {
      if (fired.current || tapped.current) {
        fired.current = false;
        tapped.current = false;
        event.preventDefault();
        return;
      }
      callbacks.current.onPress();
    },
    onContextMenu(event) {
      // Touch browsers open a context menu on a long press; the press is ours.
      event.preventDefault();
    },
  };
  return { handlers };
}
