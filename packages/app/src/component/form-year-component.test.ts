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
});
