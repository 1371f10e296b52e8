import { describe, expect, it } from "vitest";
import { yearEntries } from "./form-year-component.tsx";

describe("yearEntries", () => {
  it("offers 120 years, newest first, from the current year", () => {
    const years = yearEntries(2026);
    expect(years).toHaveLength(120);
    expect(years[0]).toBe(2026);
    expect(years.at(-1)).toBe(1907);
    expect(years.every((year, index) => index === 0 || years[index - 1] === year + 1)).toBe(true);
  });

  it.each([
    [undefined, 120, 2026, 1907], // nothing kept: the plain span
    [1990, 120, 2026, 1907], // inside the span: not offered twice
    [1890, 121, 2026, 1890], // an older debut goes last
    [2030, 121, 2030, 1907], // a year ahead goes first
  ])("keeping %s offers %i years from %i down to %i", (kept, length, first, last) => {
    const years = yearEntries(2026, kept);
    expect(years).toHaveLength(length);
    expect(years[0]).toBe(first);
    expect(years.at(-1)).toBe(last);
    expect(new Set(years).size).toBe(years.length);
  });
});
