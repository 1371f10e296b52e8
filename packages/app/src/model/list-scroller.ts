/** An easing curve over the progress of an animation, 0 to 1. */
export type Curve = (t: number) => number;

/** Slow start, fast middle, slow end. */
export const easeInOutCubic: Curve = (t) =>
  t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;

export interface ScrollToIndexOptions {
  readonly durationMs: number;
  readonly curve: Curve;
}

/** Scrolls a list to one of its items; the list's component binds it to its element. */
export interface ListScroller {
  /** Binds the list element; returns the function that unbinds it. */
  attach(list: HTMLElement): () => void;
  /** Brings item `index` to the top of the list, as far as it can scroll, animated. */
  scrollToIndex(index: number, options: ScrollToIndexOptions): void;
  /** Stops an animation under way where it stands. */
  stop(): void;
}
