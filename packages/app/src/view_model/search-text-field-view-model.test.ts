// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SEARCH_DEBOUNCE_MS, SearchTextFieldViewModel } from "./search-text-field-view-model.ts";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function field() {
  const reports: string[] = [];
  const viewModel = new SearchTextFieldViewModel((text) => reports.push(text));
  return { viewModel, reports };
}

describe("SearchTextFieldViewModel", () => {
  it("reports once, 800 ms after the last of several quick edits", () => {
    const { viewModel, reports } = field();
    // Each edit comes 799 ms after the one before, at 0, 799 and 1598 ms, so each wait is cut off
    // 1 ms short. The loop ends at 2397 ms and the last report is due at 2398.
    for (const text of ["ㅂ", "블", "블루"]) {
      viewModel.edit(text);
      vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    }
    expect(reports).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reports).toEqual(["블루"]);
    expect(viewModel.getSnapshot()).toMatchObject({ text: "블루", lastQuery: "블루" });
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 2);
    expect(reports).toEqual(["블루"]);
  });

  it("clearing a filled field reports the empty text after the same wait; an empty one stays quiet", () => {
    const { viewModel, reports } = field();
    // The field starts empty, so this returns before any timer is set.
    viewModel.clear();
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS);
    expect(reports).toEqual([]);
    viewModel.edit("루미나");
    vi.advanceTimersByTime(100);
    // Clearing before the edit was reported replaces that report.
    viewModel.clear();
    // The edit at 800 ms would have reported at 1600 and the clear at 900 reports at 1700. The
    // clock now stands at 1699, so an empty list shows that the edit's report was cancelled, not
    // merely late.
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS - 1);
    expect(reports).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(reports).toEqual([""]);
    expect(viewModel.getSnapshot().text).toBe("");
  });

  it("reports nothing once the field has gone away", () => {
    const { viewModel, reports } = field();
    viewModel.edit("하늘");
    // The wait is still running at this point, so disposal has to cancel it.
    viewModel.dispose();
    vi.advanceTimersByTime(SEARCH_DEBOUNCE_MS * 2);
    expect(reports).toEqual([]);
  });
});
