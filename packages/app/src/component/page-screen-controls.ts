/*
 * Supplies the app's concrete scroll and panel controllers through the `ScreenControls` interface,
 * so code using that interface need not import them.
 */
import type { ScreenControls } from "../model/screen-controls.ts";
import { ListScrollController } from "./caption_list/list-scroll-controller.ts";
import { SlidingPanelController } from "./sliding_panel/sliding-panel-controller.ts";
import { TimelineScrollController } from "./caption_editor/timeline-scroll-controller.ts";

/** List scrollers and sliding panels that drive the page's own elements. */
export const pageScreenControls: ScreenControls = {
  // Every call makes a new controller, so callers that must share one have to pass it along.
  listScroller: () => new ListScrollController(),
  slidingPanel: () => new SlidingPanelController(),
  timelineScroller: () => new TimelineScrollController(),
};
