/*
 * Subscribes a component to the controller; this works because `listen` keeps one identity and
 * `value` changes its object only on a change.
 */
import { useSyncExternalStore } from "react";
import type { YoutubePlayer } from "../../model/youtube-player.ts";
import type { YoutubePlayerValue } from "../../model/youtube-player-value.ts";

/** The controller's value, redrawing on every change. */
export function useYoutubePlayerValue(controller: YoutubePlayer): YoutubePlayerValue {
  return useSyncExternalStore(controller.listen, () => controller.value);
}
