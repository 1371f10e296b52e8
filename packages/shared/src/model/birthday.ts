import { Timestamp } from "../store/timestamp.ts";

/** A date of birth: a calendar date held as local midnight of that day. */
export class Birthday {
  private constructor(private readonly milliseconds: number) {
    Object.freeze(this);
  }

  /** Month 1 to 12. Out-of-range days and months roll over as the calendar does. */
  static fromYMD(year: number, month: number, day: number): Birthday {
    const date = new Date(0);
    // setFullYear, unlike the Date constructor, keeps the years 0 to 99 as they are.
    date.setFullYear(year, month - 1, day);
    date.setHours(0, 0, 0, 0);
    if (Number.isNaN(date.getTime())) {
      throw new RangeError(`Not a date: ${year}-${month}-${day}`);
    }
    return new Birthday(date.getTime());
  }

  /** The stored moment is kept as it is; the date is its local calendar day. */
  static fromTimestamp(timestamp: Timestamp): Birthday {
    return new Birthday(timestamp.toMillis());
  }

  get timestamp(): Timestamp {
    return Timestamp.fromMillis(this.milliseconds);
  }

  get year(): number {
    return new Date(this.milliseconds).getFullYear();
  }

  /** 1 to 12. */
  get month(): number {
    return new Date(this.milliseconds).getMonth() + 1;
  }

  get day(): number {
    return new Date(this.milliseconds).getDate();
  }

  /** The Japanese medium date, e.g. "2000年1月2日". */
  toString(): string {
    return `${this.year}年${this.month}月${this.day}日`;
  }
}
