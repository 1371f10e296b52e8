import type { Caption } from "@tobirel/shared/model/caption_related/caption";

function holds(caption: Caption | undefined, atMicroseconds: number): boolean {
  return (
    caption !== undefined &&
    caption.time.start.inMicroseconds <= atMicroseconds &&
    atMicroseconds <= caption.time.end.inMicroseconds
  );
}

/**
 * Index of the caption whose time holds `positionMs`, both ends included; -1 when none does.
 * Where several do (one line ends as the next begins), the `current` caption stays when it is
 * one of them, else the first in list order wins: so playing on through a boundary keeps the
 * earlier line, and a line just sought to (its start being the end of the line before) stays.
 */
export function captionIndexAt(
  captions: readonly Caption[],
  positionMs: number,
  current?: number,
): number {
  const at = Math.round(positionMs * 1000);
  if (current !== undefined && holds(captions[current], at)) return current;
  return captions.findIndex((caption) => holds(caption, at));
}
