import { elementScroll, type Rect, type Virtualizer } from "@tanstack/react-virtual";

/**
 * Ways for a windowed list to learn its size, its scroll offset and its rows' heights without
 * reading the layout while the page is being built. Each such read lays out the whole page at
 * once, inside the task that put the list in; here the sizes come from resize observers, which
 * report them after the browser's own layout and before the next paint, and a list just put in
 * the page is taken to stand at its top. The list element must be a new one, not yet scrolled.
 */

/** Lists that have scrolled since they were put in the page. */
const moved = new WeakSet<Element>();
/** Per list, takes in where it stands now, for scrolls not yet announced by an event. */
const offsetReaders = new WeakMap<object, () => void>();

/** The list's size, from its resize observer only; the list's `initialRect` until then. */
export function observeListSize<T extends Element>(
  instance: Virtualizer<T, Element>,
  report: (rect: Rect) => void,
) {
  const element = instance.scrollElement;
  if (!element) return undefined;
  const observer = new ResizeObserver(([entry]) => {
    const box = entry?.borderBoxSize[0];
    if (box) report({ width: Math.round(box.inlineSize), height: Math.round(box.blockSize) });
  });
  observer.observe(element, { box: "border-box" });
  return () => observer.disconnect();
}

/** How long after the last scroll event a scroll counts as over, where `scrollend` is missing. */
const SCROLL_SETTLE_MS = 150;

/** The list's scroll offset, read on scroll events only: a new list starts at 0. */
export function observeListOffset<T extends Element>(
  instance: Virtualizer<T, Element>,
  report: (offset: number, isScrolling: boolean) => void,
) {
  const element = instance.scrollElement;
  if (!element) return undefined;
  const hasScrollEnd = "onscrollend" in element;
  let settle: ReturnType<typeof setTimeout> | undefined;
  const onScroll = (): void => {
    moved.add(element);
    report(element.scrollTop, true);
    if (hasScrollEnd) return;
    clearTimeout(settle);
    settle = setTimeout(onScrollEnd, SCROLL_SETTLE_MS);
  };
  const onScrollEnd = (): void => report(element.scrollTop, false);
  offsetReaders.set(instance, () => {
    const offset = element.scrollTop;
    if (offset !== instance.scrollOffset) report(offset, instance.isScrolling);
  });
  report(0, false);
  element.addEventListener("scroll", onScroll, { passive: true });
  if (hasScrollEnd) element.addEventListener("scrollend", onScrollEnd, { passive: true });
  return () => {
    offsetReaders.delete(instance);
    clearTimeout(settle);
    element.removeEventListener("scroll", onScroll);
    element.removeEventListener("scrollend", onScrollEnd);
  };
}

/** Scrolls the list, except to its top while it has never left it (where it stands already). */
export function scrollList<T extends Element>(
  offset: number,
  options: Parameters<typeof elementScroll>[1],
  instance: Virtualizer<T, Element>,
): void {
  const element = instance.scrollElement;
  if (!element || (offset + (options.adjustments ?? 0) === 0 && !moved.has(element))) return;
  moved.add(element);
  elementScroll(offset, options, instance);
}

/**
 * A drawn row's height as the list's resize observer reports it. The first call, as the row is
 * put in the page, keeps the height the list holds; the observer reports every new row before
 * the next paint.
 */
export function observedRowHeight<T extends Element>(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: Virtualizer<T, Element>,
): number {
  const box = entry?.borderBoxSize[0];
  if (box) {
    // A height that changes above the list's top moves the list to keep its rows in place,
    // from where it stands: a scroll made in this frame has had no event yet, and the layout
    // was just made, so reading it costs nothing.
    offsetReaders.get(instance)?.();
    return Math.round(box.blockSize);
  }
  return instance.measurementsCache[instance.indexFromElement(element)]?.size ?? 0;
}
