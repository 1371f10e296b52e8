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
  onContextMenu: (event: { preventDefault(): void; target: EventTarget | null }) => void;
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

/**
 * Pointer handlers that call `onLongPress` after a still press of 500 ms; absent: none. The
 * callback is given the element the finger went down on; with `accepts`, only a press that
 * starts on an accepted element counts, so one set of handlers can serve many targets inside
 * the element that carries them.
 */
export function useLongPress(
  onLongPress: ((pressed: Element) => void) | undefined,
  accepts?: (pressed: Element) => boolean,
): LongPressHandlers {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const origin = useRef<{ x: number; y: number } | undefined>(undefined);
  const fired = useRef(false);
  const callback = useRef(onLongPress);
  const accepted = useRef(accepts);
  useEffect(() => {
    callback.current = onLongPress;
    accepted.current = accepts;
  });
  const counts = (target: EventTarget | null): target is Element =>
    callback.current !== undefined &&
    target instanceof Element &&
    (accepted.current === undefined || accepted.current(target));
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
      const pressed = event.target;
      if (!counts(pressed) || (event.pointerType === "mouse" && event.button !== 0)) return;
      origin.current = { x: event.clientX, y: event.clientY };
      const view = event.currentTarget.ownerDocument.defaultView ?? window;
      timer.current = setTimeout(() => {
        timer.current = undefined;
        fired.current = true;
        swallowTrailingClick(view);
        callback.current?.(pressed);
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
      if (counts(event.target)) event.preventDefault();
    },
  };
}
