import { CaptionJson } from "@tobirel/shared/model/caption_related/caption-json";
import { toPosition } from "@tobirel/shared/model/caption_related/duration-extension";
import { Time } from "@tobirel/shared/model/caption_related/time";
import { Duration } from "@tobirel/shared/model/duration";
import { roundHalfAwayFromZero } from "@tobirel/shared/time-ago";

export { toPosition };

/**
 * Timeline points per millisecond of video: one second is 50 points, one point 20 ms. One
 * millisecond is also the gap kept between neighbouring crops.
 */
export const POSITION_TO_MILLISECONDS = 0.05;

/** The duration at a timeline position, to the nearest whole millisecond (halves away from zero). */
export function toDuration(position: number): Duration {
  return Duration.fromMilliseconds(roundHalfAwayFromZero(position / POSITION_TO_MILLISECONDS) + 0);
}

/**
 * One caption line as a block on the caption editor's timeline. The editor's only mutable
 * record: its operations change crops in place and then rebuild the list.
 */
export class Crop {
  constructor(
    /** The Korean line. */
    public from: string | undefined,
    /** The Japanese line. */
    public to: string | undefined,
    /** Start position on the timeline. */
    public left: number,
    /** End position on the timeline. */
    public right: number,
  ) {}

  static readonly positionToMilliseconds = POSITION_TO_MILLISECONDS;

  /** A crop for a caption file entry; a bad time code fails here. */
  static fromCaptionJson(entry: CaptionJson): Crop {
    const { start, end } = entry.time;
    return new Crop(entry.from, entry.to, toPosition(start), toPosition(end));
  }

  /** The file entry of the crop, its ends rounded to whole milliseconds. */
  toCaptionJson(): CaptionJson {
    return new CaptionJson(this.time.toStr, this.from, this.to);
  }

  get time(): Time {
    return new Time(toDuration(this.left), toDuration(this.right));
  }

  copy(): Crop {
    return new Crop(this.from, this.to, this.left, this.right);
  }
}
