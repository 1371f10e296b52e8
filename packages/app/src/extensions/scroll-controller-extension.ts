/** Where a scrolling box stands: its offset and how far it can scroll. */
export interface ScrollMetrics {
  readonly pixels: number;
  readonly maxScrollExtent: number;
}

/** Less than a pixel apart counts as at the edge: browsers report fractional offsets. */
const EDGE_TOLERANCE = 1;

/**
 * True when the scroll position is at an edge and its offset is not 0, that is at the far
 * (bottom) end.
 */
export function onReachBottom(metrics: ScrollMetrics | undefined): boolean {
  if (metrics === undefined) return false;
  const atEdge =
    metrics.pixels <= EDGE_TOLERANCE || metrics.pixels >= metrics.maxScrollExtent - EDGE_TOLERANCE;
  return atEdge && metrics.pixels > EDGE_TOLERANCE;
}

/** The metrics of a scrolling element. */
export function scrollMetricsOf(element: {
  scrollTop: number;
  scrollHeight: number;
  clientHeight: number;
}): ScrollMetrics {
  return {
    pixels: element.scrollTop,
    maxScrollExtent: Math.max(0, element.scrollHeight - element.clientHeight),
  };
}

/**
 * The scroll position of one scrolling box, told by the screen and heard by its view model;
 * the view model reacts to positions without knowing the page.
 */
export class ScrollController {
  private current: ScrollMetrics | undefined;
  private readonly listeners = new Set<() => void>();

  get position(): ScrollMetrics | undefined {
    return this.current;
  }

  get onReachBottom(): boolean {
    return onReachBottom(this.current);
  }

  /** The screen reports each scroll change. */
  update(metrics: ScrollMetrics): void {
    this.current = metrics;
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.listeners.clear();
  }
}
