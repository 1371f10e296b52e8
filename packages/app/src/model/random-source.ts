/** Where the app draws chance from; tests give a fixed sequence. */
export interface RandomSource {
  /** A number in [0, 1). */
  next(): number;
}
