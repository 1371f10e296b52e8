import type { Clock } from "@tobirel/server/clock";

/** A clock that moves only when the test says so. */
export class TestClock implements Clock {
  constructor(public millis = Date.UTC(2026, 3, 1, 9, 0, 0)) {}

  now(): number {
    return this.millis;
  }

  advance(ms: number): void {
    this.millis += ms;
  }
}
