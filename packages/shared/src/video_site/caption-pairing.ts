import type { ClosedCaption } from "../api/video-site-api.ts";
import { CaptionJson } from "../model/caption_related/caption-json.ts";
import { Time } from "../model/caption_related/time.ts";
import { Duration } from "../model/duration.ts";

/** Start and end to the microsecond: two captions with the same key are shown together. */
function timingKey(caption: ClosedCaption): string {
  return `${caption.startMicros}-${caption.startMicros + caption.durationMicros}`;
}

function timeCode(caption: ClosedCaption): string {
  return new Time(
    Duration.fromMicroseconds(caption.startMicros),
    Duration.fromMicroseconds(caption.startMicros + caption.durationMicros),
  ).toStr;
}

/** The captions, in their order, whose timing equals the timing of one of `others`. */
export function deleteIfOneCaptionNotExist(
  captions: readonly ClosedCaption[],
  others: readonly ClosedCaption[],
): ClosedCaption[] {
  const timings = new Set(others.map(timingKey));
  return captions.filter((caption) => timings.has(timingKey(caption)));
}

/**
 * The caption file's entries from a video's Korean and Japanese tracks. The two are paired
 * line by line only when at least four fifths of the Japanese lines have a Korean line of the
 * very same timing; a poorer match keeps the Japanese lines alone, since lines paired by
 * guesswork would teach wrong meanings.
 */
export function getCaptionJsonList(
  korean: readonly ClosedCaption[],
  japanese: readonly ClosedCaption[],
): CaptionJson[] {
  if (korean.length === 0 && japanese.length === 0) return [];
  if (japanese.length === 0) {
    return korean.map((caption) => new CaptionJson(timeCode(caption), caption.text, undefined));
  }
  const japaneseOnly = (): CaptionJson[] =>
    japanese.map((caption) => new CaptionJson(timeCode(caption), undefined, caption.text));
  if (korean.length === 0) return japaneseOnly();
  const koreanKept = deleteIfOneCaptionNotExist(korean, japanese);
  const japaneseKept = deleteIfOneCaptionNotExist(japanese, koreanKept);
  if ((japanese.length / 5) * 4 > japaneseKept.length) return japaneseOnly();
  const count = Math.min(koreanKept.length, japaneseKept.length);
  const entries: CaptionJson[] = [];
  for (let i = 0; i < count; i++) {
    const ko = koreanKept[i] as ClosedCaption;
    const ja = japaneseKept[i] as ClosedCaption;
    entries.push(new CaptionJson(timeCode(ko), ko.text, ja.text));
  }
  return entries;
}
