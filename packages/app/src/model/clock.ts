/** Where the app reads the time; the container hands out the device's, tests their own. */
export interface Clock {
  /** Milliseconds since the epoch. */
  now(): number;
}
