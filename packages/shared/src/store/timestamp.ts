/** A moment in the document store: whole seconds since the epoch and the nanoseconds within. */
export class Timestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {
    // NaN and the infinities are no integers either, so a broken millisecond value passed to
    // `fromMillis` ends in this error.
    if (!Number.isInteger(seconds))
      throw new RangeError(`Timestamp seconds must be whole: ${seconds}`);
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds > 999_999_999) {
      throw new RangeError(`Timestamp nanoseconds must be 0 to 999999999: ${nanoseconds}`);
    }
  }

  static fromMillis(milliseconds: number): Timestamp {
    const seconds = Math.floor(milliseconds / 1000);
    // The floor above keeps this remainder from going negative before the epoch: -1500 ms gives
    // second -2 and 500 ms, so 500,000,000 ns.
    const nanoseconds = Math.round((milliseconds - seconds * 1000) * 1_000_000);
    // Rounding a remainder such as 999.9999999 ms gives 1,000,000,000, which the constructor
    // refuses; the cap keeps it in the same second.
    return new Timestamp(seconds, Math.min(nanoseconds, 999_999_999));
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  /** Whole milliseconds: seconds × 1000 + nanoseconds ÷ 1,000,000, rounded down. */
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1_000_000);
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }
}
