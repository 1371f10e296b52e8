import { Timestamp } from "@tobirel/shared/store/timestamp";

/** The server's clock, a port so tests can hold time still. */
export interface Clock {
  now(): Timestamp;
}

export const systemClock: Clock = { now: () => Timestamp.now() };
