import { roundHalfAwayFromZero } from "../time-ago.ts";

/**
 * A span of time in whole microseconds, the resolution of caption time codes and
 * playback positions. A class rather than a bare number so that milliseconds and
 * microseconds cannot be mixed up at a call site.
 */
export class Duration {
  static readonly zero = new Duration(0);

  private constructor(readonly inMicroseconds: number) {
    Object.freeze(this);
  }

  /** Whole microseconds; anything else is a caller fault. */
  static fromMicroseconds(microseconds: number): Duration {
    if (!Number.isSafeInteger(microseconds)) {
      throw new RangeError(`Duration microseconds must be a whole number: ${microseconds}`);
    }
    return new Duration(microseconds);
  }

  static fromMilliseconds(milliseconds: number): Duration {
    if (!Number.isSafeInteger(milliseconds)) {
      throw new RangeError(`Duration milliseconds must be a whole number: ${milliseconds}`);
    }
    return Duration.fromMicroseconds(milliseconds * 1000);
  }

  /** Seconds with a fraction, rounded to the nearest microsecond (halves away from zero). */
  static fromSeconds(seconds: number): Duration {
    return Duration.fromMicroseconds(roundHalfAwayFromZero(seconds * 1_000_000) + 0);
  }

  /** Whole milliseconds, truncated toward zero. */
  get inMilliseconds(): number {
    return Math.trunc(this.inMicroseconds / 1000) + 0;
  }

  /** Whole seconds, truncated toward zero. */
  get inSeconds(): number {
    return Math.trunc(this.inMicroseconds / 1_000_000) + 0;
  }

  isEqual(other: Duration): boolean {
    return this.inMicroseconds === other.inMicroseconds;
  }

  compareTo(other: Duration): number {
    return Math.sign(this.inMicroseconds - other.inMicroseconds);
  }

  toString(): string {
    return `${this.inMicroseconds}µs`;
  }
}
