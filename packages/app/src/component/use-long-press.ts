import { useEffect, useRef, type PointerEvent } from "react";

/** How long a finger must rest for a long press. */
export const LONG_PRESS_MS = 500;
/** How far it may move meanwhile, in CSS pixels, before the press counts as a scroll. */
const SLOP_PX = 10;

export interface LongPressHandlers {
  onPointerDown: (event: PointerEvent) => void;
  onPointerMove: (event: PointerEvent) => void;
  onPointerUp: () => void;
  onPointerCancel: () => void;
  onPointerLeave: () => void;
  /** Swallows the click that ends a long press, so the row under it is not tapped too. */
  onClickCapture: (event: { stopPropagation(): void; preventDefault(): void }) => void;
  onContextMenu: (event: { preventDefault(): void }) => void;
}

/**
 * Swallows the next click anywhere on the page: the one a touch screen sends when the finger of
 * a long press lifts. What the press opened (the dictionary panel's backdrop) may lie under the
 * finger by then, so the press's own element would not see it. A new touch ends the watch, so a
 * press that brings no click costs the user no tap.
 */
function swallowTrailingClick(target: Window): void {
  const swallow = (event: MouseEvent): void => {
    event.stopPropagation();
    event.preventDefault();
    stop();
  };
  const stop = (): void => {
    target.removeEventListener("click", swallow, true);
    target.removeEventListener("pointerdown", stop, true);
  };
  target.addEventListener("click", swallow, true);
  target.addEventListener("pointerdown", stop, true);
}

/** Pointer handlers that call `onLongPress` after a still press of 500 ms; absent: none. */
export function useLongPress(onLongPress: (() => void) | undefined): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const origin = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  const callback = useRef(onLongPress);
  useEffect(() => {
    callback.current = onLongPress;
  });
  useEffect(() => () => clearTimeout(timer.current), []);

  const cancel = (): void => {
    clearTimeout(timer.current);
    timer.current = undefined;
    origin.current = undefined;
  };

  return {
    onPointerDown: (event) => {
      cancel();
      fired.current = false;
      if (!callback.current || (event.pointerType === "mouse" && event.button !== 0)) return;
      origin.current = { x: event.clientX, y: event.clientY };
      const view = event.currentTarget.ownerDocument.defaultView ?? window;
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        swallowTrailingClick(view);
        callback.current?.();
      }, LONG_PRESS_MS);
    },
    onPointerMove: (event) => {
      const start = origin.current;
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > SLOP_PX) {
        cancel();
      }
    },
    onPointerUp: cancel,
    onPointerCancel: cancel,
    onPointerLeave: cancel,
    onClickCapture: (event) => {
      if (!fired.current) return;
      fired.current = false;
      event.stopPropagation();
      event.preventDefault();
    },
    onContextMenu: (event) => {
      if (callback.current) event.preventDefault();
    },
  };
}
