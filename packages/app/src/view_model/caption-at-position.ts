import type { Caption } from "@tobirel/shared/model/caption_related/caption";

/**
 * Index of the first caption, in list order, whose time holds `positionMs` (both ends
 * included, so where one line ends as the next begins the earlier wins); -1 when none does.
 */
export function captionIndexAt(captions: readonly Caption[], positionMs: number): number {
  const at = Math.round(positionMs * 1000);
  return captions.findIndex(
    ({ time }) => time.start.inMicroseconds <= at && at <= time.end.inMicroseconds,
  );
}
