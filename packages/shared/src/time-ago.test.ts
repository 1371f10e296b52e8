import { describe, expect, it } from "vitest";
import { timeAgo } from "./time-ago.ts";

const now = Date.UTC(2026, 11, 20, 12, 0, 0);
const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

describe("timeAgo", () => {
  it("gives the empty text for an absent moment", () => {
    expect(timeAgo(undefined, now)).toBe("");
    expect(timeAgo(null, now)).toBe("");
  });

  it.each([
    [0, "0秒前"],
    [44 * SECOND, "44秒前"],
    [44.5 * SECOND, "45秒前"], // half rounds away from zero
    [45 * SECOND, "約1分前"],
    [89 * SECOND, "約1分前"],
    [100 * SECOND, "2分前"], // past 90 s minutes are counted: 1.67 rounds to 2
    [90 * SECOND, "2分前"], // 1.5 minutes rounds up
    [44 * MINUTE, "44分前"],
    [45 * MINUTE, "約1時間前"],
    [89 * MINUTE, "約1時間前"],
    [90 * MINUTE, "2時間前"],
    [23 * HOUR, "23時間前"],
    [24 * HOUR, "1日前"],
    [47 * HOUR, "1日前"],
    [48 * HOUR, "2日前"],
    [29 * DAY, "29日前"],
    [30 * DAY, "約1か月前"],
    [50 * DAY, "約1か月前"],
    [60 * DAY, "2か月前"],
    [75 * DAY, "3か月前"], // 2.5 months rounds up
    [364 * DAY, "12か月前"],
    [365 * DAY, "約1年前"],
    [400 * DAY, "約1年前"],
    [730 * DAY, "2年前"],
    [912.5 * DAY, "3年前"], // 2.5 years rounds up
  ])("%i ms ago is %s", (elapsed, expected) => {
    expect(timeAgo(now - elapsed, now)).toBe(expected);
  });

  it.each([
    [1, "0秒前"], // clocks a millisecond apart
    [30 * SECOND, "0秒前"],
    [2 * HOUR, "0秒前"],
    [228 * DAY, "0秒前"], // far ahead must not read as "-19695534秒前"
  ])("a moment %i ms in the future reads as %s", (ahead, expected) => {
    expect(timeAgo(now + ahead, now)).toBe(expected);
  });
});
