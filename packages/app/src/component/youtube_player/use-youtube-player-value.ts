import { useSyncExternalStore } from "react";
import type { YoutubePlayerController } from "./youtube-player-controller.ts";
import type { YoutubePlayerValue } from "./youtube-player-value.ts";

/** The controller's value, redrawing on every change. */
export function useYoutubePlayerValue(controller: YoutubePlayerController): YoutubePlayerValue {
  return useSyncExternalStore(controller.listen, () => controller.value);
}
