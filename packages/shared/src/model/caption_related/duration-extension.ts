import type { Duration } from "../duration.ts";

const MICROS_PER_SECOND = 1_000_000;
const MICROS_PER_MINUTE = 60 * MICROS_PER_SECOND;
const MICROS_PER_HOUR = 60 * MICROS_PER_MINUTE;

/**
 * The time-code text HH:MM:SS,mmm of a duration. Below a millisecond is dropped, not
 * rounded; hours take more digits from 100 on.
 */
export function formatDuration(duration: Duration): string {
  const u = duration.inMicroseconds;
  const hours = Math.trunc(u / MICROS_PER_HOUR) + 0;
  const minutes = mod(Math.trunc(u / MICROS_PER_MINUTE), 60);
  const seconds = mod(Math.trunc(u / MICROS_PER_SECOND), 60);
  const milliseconds = mod(Math.trunc(u / 1000), 1000);
  return `${pad(hours, 2)}:${pad(minutes, 2)}:${pad(seconds, 2)},${pad(milliseconds, 3)}`;
}

/** Place of a moment on the caption editor's timeline: 50.0 per second. */
export function toPosition(duration: Duration): number {
  return duration.inMilliseconds * 0.05;
}

function mod(value: number, by: number): number {
  return ((value % by) + by) % by;
}

function pad(value: number, digits: number): string {
  return String(value).padStart(digits, "0");
}
