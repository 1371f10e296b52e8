import type {
  ListItemOffsets,
  ListScroller,
  ScrollToIndexOptions,
} from "../../model/list-scroller.ts";

export {
  easeInOutCubic,
  type Curve,
  type ListItemOffsets,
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

/** Items that are the list's own children, where they stand now. */
function childOffsets(list: HTMLElement): ListItemOffsets {
  return {
    count: () => list.children.length,
    startOf: (index) => {
      const item = list.children[index];
      if (!item) return 0;
      const offset = item.getBoundingClientRect().top - list.getBoundingClientRect().top;
      return list.scrollTop + offset - list.clientTop;
    },
  };
}

/**
 * Scrolls a list to one of its items. The list is the scrolling element; its items are its
 * children or lie where the given offsets say. An animated scroll stops as soon as the user
 * touches or wheels the list.
 */
export class ListScrollController implements ListScroller {
  private list: HTMLElement | undefined;
  private offsets: ListItemOffsets | undefined;
  private frame: number | undefined;

  constructor(private readonly frames: FrameClock = windowFrames) {}

  /** Binds the list element; returns the function that unbinds it. */
  attach(list: HTMLElement, offsets: ListItemOffsets = childOffsets(list)): () => void {
    this.stop();
    this.list = list;
    this.offsets = offsets;
    const stop = (): void => this.stop();
    for (const name of USER_SCROLL_EVENTS) list.addEventListener(name, stop, { passive: true });
    return () => {
      for (const name of USER_SCROLL_EVENTS) list.removeEventListener(name, stop);
      if (this.list === list) {
        this.stop();
        this.list = undefined;
        this.offsets = undefined;
      }
    };
  }

  get isAttached(): boolean {
    return this.list !== undefined;
  }

  /**
   * Brings item `index` (clamped to the items there are) to the top of the list, as far as the
   * list can scroll, animated over `durationMs` along `curve`. The target is found again at
   * every frame, so rows measured on the way move it to where the item really is.
   */
  scrollToIndex(index: number, { durationMs, curve }: ScrollToIndexOptions): void {
    const list = this.list;
    const offsets = this.offsets;
    if (!list || !offsets || offsets.count() === 0) return;
    const target = (): number => {
      const item = Math.max(0, Math.min(index, offsets.count() - 1));
      const maxTop = Math.max(0, list.scrollHeight - list.clientHeight);
      return Math.max(0, Math.min(maxTop, offsets.startOf(item)));
    };
    const from = list.scrollTop;
    this.stop();
    if (durationMs <= 0 || Math.abs(target() - from) < 1) {
      list.scrollTop = target();
      return;
    }
    const startedAt = this.frames.now();
    const step = (now: number): void => {
      const t = Math.min(1, (now - startedAt) / durationMs);
      list.scrollTop = from + (target() - from) * curve(t);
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
