import type { ListScroller, ScrollToIndexOptions } from "../../model/list-scroller.ts";

export {
  easeInOutCubic,
  type Curve,
  type ScrollToIndexOptions,
} from "../../model/list-scroller.ts";

/** The page's frame clock, replaceable where there is none. */
export interface FrameClock {
  request(callback: (now: number) => void): number;
  cancel(handle: number): void;
  now(): number;
}

const windowFrames: FrameClock = {
  request: (callback) => requestAnimationFrame(callback),
  cancel: (handle) => cancelAnimationFrame(handle),
  now: () => performance.now(),
};

/** Inputs with which the user takes the list over; an animation under way gives way to them. */
const USER_SCROLL_EVENTS = ["wheel", "touchstart", "pointerdown", "keydown"] as const;

/**
 * Scrolls a list to one of its items. The list is the scrolling element and each of its
 * children is an item; an animated scroll stops as soon as the user touches or wheels the list.
 */
export class ListScrollController implements ListScroller {
  private list: HTMLElement | undefined;
  private frame: number | undefined;

  constructor(private readonly frames: FrameClock = windowFrames) {}

  /** Binds the list element; returns the function that unbinds it. */
  attach(list: HTMLElement): () => void {
    this.stop();
    this.list = list;
    const stop = (): void => this.stop();
    for (const name of USER_SCROLL_EVENTS) list.addEventListener(name, stop, { passive: true });
    return () => {
      for (const name of USER_SCROLL_EVENTS) list.removeEventListener(name, stop);
      if (this.list === list) {
        this.stop();
        this.list = undefined;
      }
    };
  }

  get isAttached(): boolean {
    return this.list !== undefined;
  }

  /**
   * Brings item `index` (clamped to the items there are) to the top of the list, as far as the
   * list can scroll, animated over `durationMs` along `curve`.
   */
  scrollToIndex(index: number, { durationMs, curve }: ScrollToIndexOptions): void {
    const list = this.list;
    if (!list || list.children.length === 0) return;
    const item = list.children[Math.max(0, Math.min(index, list.children.length - 1))];
    if (!(item instanceof HTMLElement)) return;
    const maxTop = Math.max(0, list.scrollHeight - list.clientHeight);
    const from = list.scrollTop;
    const offset = item.getBoundingClientRect().top - list.getBoundingClientRect().top;
    const target = Math.max(0, Math.min(maxTop, from + offset - list.clientTop));
    this.stop();
    if (durationMs <= 0 || Math.abs(target - from) < 1) {
      list.scrollTop = target;
      return;
    }
    const startedAt = this.frames.now();
    const step = (now: number): void => {
      const t = Math.min(1, (now - startedAt) / durationMs);
      list.scrollTop = from + (target - from) * curve(t);
      this.frame = t < 1 ? this.frames.request(step) : undefined;
    };
    this.frame = this.frames.request(step);
  }

  /** Stops an animation under way where it stands. */
  stop(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
  }
}
