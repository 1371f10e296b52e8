import type { ListScroller } from "./list-scroller.ts";
import type { SlidingPanel } from "./sliding-panel.ts";
import type { TimelineScroller } from "./timeline-scroller.ts";

/**
 * Makes the controllers a screen model drives and its list and panel components bind to; the
 * container's work on the page's elements, so models never reach into components themselves.
 */
export interface ScreenControls {
  listScroller(): ListScroller;
  slidingPanel(): SlidingPanel;
  timelineScroller(): TimelineScroller;
}
