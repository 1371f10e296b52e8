/*
 * Turns one caption time line into a frozen pair of durations and back. Reading splits the line at
 * the arrow, parses each side from its last field backwards and sums the parts in whole
 * microseconds; text it can't read ends in a CaptionFormatError quoting the whole line. Writing
 * joins the two formatted durations with the same separator.
 */
import { roundHalfAwayFromZero } from "../../time-ago.ts";
import { Duration } from "../duration.ts";
import { CaptionFormatError } from "./caption-format-error.ts";
import { formatDuration } from "./duration-extension.ts";

const SEPARATOR = " --> ";
const WHOLE = /^\s*[+-]?\d+\s*$/;
const DECIMAL = /^\s*[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?\s*$/;

/** When one caption line is shown and when it goes away. */
export class Time {
  constructor(
    readonly start: Duration,
    readonly end: Duration,
  ) {
    Object.freeze(this);
  }

  /**
   * Reads "HH:MM:SS,mmm --> HH:MM:SS,mmm". Hours and minutes may be left out, the
   * seconds may carry any fraction, and a comma or a point marks it.
   */
  static fromStr(text: string): Time {
    const pieces = text.split(SEPARATOR);
    const [start, end] = pieces;
    if (start === undefined || end === undefined) {
      throw new CaptionFormatError(`Time code without "${SEPARATOR}": ${JSON.stringify(text)}`);
    }
    return new Time(parseDuration(start, text), parseDuration(end, text));
  }

  get toStr(): string {
    return `${formatDuration(this.start)}${SEPARATOR}${formatDuration(this.end)}`;
  }
}

function parseDuration(piece: string, text: string): Duration {
  const fields = piece.replaceAll(",", ".").split(":");
  const secondsField = fields[fields.length - 1] ?? "";
  const minutesField = fields.length >= 2 ? fields[fields.length - 2] : undefined;
  const hoursField = fields.length >= 3 ? fields[fields.length - 3] : undefined;
  // Number would read an empty field as 0 and accept "0x10", so the pattern has to refuse those
  // first.
  if (!DECIMAL.test(secondsField)) throw notANumber(secondsField, text);
  const minutes = whole(minutesField, text);
  const hours = whole(hoursField, text);
  // "01:02:03,500" gives 3_500_000 + 2 * 60_000_000 + 1 * 3_600_000_000 = 3_723_500_000.
  const microseconds =
    roundHalfAwayFromZero(Number(secondsField) * 1_000_000) +
    minutes * 60_000_000 +
    hours * 3_600_000_000;
  // A field such as "1e400" passes the pattern but becomes Infinity; caught here, it is reported
  // as a format error and not as the RangeError of Duration.
  if (!Number.isSafeInteger(microseconds)) {
    throw new CaptionFormatError(`Time code out of range: ${JSON.stringify(text)}`);
  }
  return Duration.fromMicroseconds(microseconds + 0);
}

function whole(field: string | undefined, text: string): number {
  if (field === undefined) return 0;
  if (!WHOLE.test(field)) throw notANumber(field, text);
  return Number(field);
}

function notANumber(field: string, text: string): CaptionFormatError {
  return new CaptionFormatError(
    `Time code field ${JSON.stringify(field)} is not a number: ${JSON.stringify(text)}`,
  );
}
