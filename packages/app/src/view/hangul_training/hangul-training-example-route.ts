/*
 * Packs a picked video and caption into a route and takes them out again on the other side. The
 * payload is checked on the way out, so a route without both records gives undefined instead of a
 * half-filled object.
 */
import type { Caption } from "@tobirel/shared/model/caption_related/caption";
import type { Video } from "@tobirel/shared/model/video";
import type { RouteOf } from "../../app_router/app-route.ts";

/** The records the example screen shows, carried by its route. */
export interface HangulTrainingExamplePayload {
  readonly video: Video;
  readonly caption: Caption;
}

export function hangulTrainingExampleRoute(pick: {
  video: Video;
  caption: Caption;
  selectedPhraseIndex: number;
}): RouteOf<"HangulTrainingExampleRoute"> {
  const payload: HangulTrainingExamplePayload = { video: pick.video, caption: pick.caption };
  // Two categories are possible here: "video" stays "video", and whatever else the record holds
  // becomes "music".
  return {
    name: "HangulTrainingExampleRoute",
    selectedPhraseIndex: pick.selectedPhraseIndex,
    videoCategory: pick.video.category === "video" ? "video" : "music",
    payload,
  };
}

/** The payload of the route, when it is one this screen made. */
export function examplePayload(
  route: RouteOf<"HangulTrainingExampleRoute">,
): HangulTrainingExamplePayload | undefined {
  const payload = route.payload;
  // typeof null is also "object", so null needs its own test; destructuring it below would throw.
  if (typeof payload !== "object" || payload === null) return undefined;
  const { video, caption } = payload as Partial<HangulTrainingExamplePayload>;
  // Both records or nothing: a payload with a video but no caption gives undefined.
  return video !== undefined && caption !== undefined ? { video, caption } : undefined;
}
