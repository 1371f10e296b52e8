import type { TimelineScroller } from "../../model/timeline-scroller.ts";

/**
 * The caption editor's timeline offset, kept in step with its scrolling element once one is
 * bound; without an element (before the screen is built) it holds the offset itself.
 */
export class TimelineScrollController implements TimelineScroller {
  private current = 0;
  private element: HTMLElement | undefined;
  private readonly listeners = new Set<() => void>();

  get offset(): number {
    return this.current;
  }

  listen(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  jumpTo(offset: number): void {
    if (!Number.isFinite(offset)) return;
    const target = Math.max(0, offset);
    if (this.element) this.element.scrollLeft = target;
    this.moved(target);
  }

  attach(element: HTMLElement): () => void {
    this.element = element;
    element.scrollLeft = this.current;
    const onScroll = (): void => {
      // A jump reports its own offset at once; the scroll event it causes then says nothing new
      // unless the browser rounded it.
      if (Math.abs(element.scrollLeft - this.current) >= 0.5) this.moved(element.scrollLeft);
    };
    element.addEventListener("scroll", onScroll, { passive: true });
    return () => {
      element.removeEventListener("scroll", onScroll);
      if (this.element === element) this.element = undefined;
    };
  }

  dispose(): void {
    this.listeners.clear();
    this.element = undefined;
  }

  private moved(offset: number): void {
    this.current = offset;
    for (const listener of [...this.listeners]) listener();
  }
}
