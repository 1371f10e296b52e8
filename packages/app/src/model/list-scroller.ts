/** An easing curve over the progress of an animation, 0 to 1. */
export type Curve = (t: number) => number;

/** Slow start, fast middle, slow end. */
export const easeInOutCubic: Curve = (t) =>
  t < 0.5 ? 4 * t * t * t : 1 - Math.pow(-2 * t + 2, 3) / 2;

export interface ScrollToIndexOptions {
  readonly durationMs: number;
  readonly curve: Curve;
}

/**
 * Where a list's items lie, for a list that draws only some of them: the scroller asks again at
 * every frame, as rows drawn on the way replace guessed heights with measured ones.
 */
export interface ListItemOffsets {
  readonly count: () => number;
  /** Where item `index` starts, in CSS pixels from the top of the list's content. */
  readonly startOf: (index: number) => number;
}

/** Scrolls a list to one of its items; the list's component binds it to its element. */
export interface ListScroller {
  /**
   * Binds the list element, whose children are its items unless `offsets` tells where they
   * lie; returns the function that unbinds it.
   */
  attach(list: HTMLElement, offsets?: ListItemOffsets): () => void;
  /** Brings item `index` to the top of the list, as far as it can scroll, animated. */
  scrollToIndex(index: number, options: ScrollToIndexOptions): void;
  /** Stops an animation under way where it stands. */
  stop(): void;
}
