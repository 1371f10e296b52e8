/**
 * The caption editor's horizontal timeline as its view model sees it: the offset is the
 * timeline position under the centre line. The timeline component binds it to its element.
 */
export interface TimelineScroller {
  /** The position under the centre line, 0 to the timeline's length. */
  readonly offset: number;
  /** Calls `listener` after every change of the offset, the user's and `jumpTo`'s alike. */
  listen(listener: () => void): () => void;
  /** Moves the timeline to `offset` at once, without animation. */
  jumpTo(offset: number): void;
  /** Binds the scrolling element; returns the function that unbinds it. */
  attach(element: HTMLElement): () => void;
  dispose(): void;
}
