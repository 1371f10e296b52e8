/*
 * Checks how sharing the app ends for each kind of browser, using plain objects in place of the
 * share sheet and the clipboard. The fakes record what they receive, so a test can compare both
 * the outcome and the exact payload.
 */
import { describe, expect, it } from "vitest";
import { RecordingLogger } from "../test-support/app-data-layer.ts";
import { ShareDataSourceImpl, type ShareTarget } from "./share-data-source.ts";

const URL = "https://tobirel.example.jp";

function share(target: ShareTarget) {
  const logger = new RecordingLogger();
  return { source: new ShareDataSourceImpl({ target, downloadUrl: () => URL, logger }), logger };
}

describe("ShareDataSource.shareApp", () => {
  it("opens the share sheet with the text and the app's own address", async () => {
    const shared: unknown[] = [];
    const { source } = share({ share: async (data) => void shared.push(data) });
    expect(await source.shareApp("紹介\n")).toBe("shared");
    expect(shared).toEqual([{ text: "紹介\n", url: URL }]);
  });

  it("copies the text and the address where the browser cannot share, or its sheet fails", async () => {
    // Three ways to the clipboard: no share function, a sheet that rejects with something other
    // than an AbortError, and a canShare that refuses the data before share is called.
    for (const target of [
      {},
      { share: () => Promise.reject(new Error("not allowed")) },
      { share: async () => undefined, canShare: () => false },
    ] satisfies ShareTarget[]) {
      const copied: string[] = [];
      const { source } = share({
        ...target,
        clipboard: { writeText: async (t) => void copied.push(t) },
      });
      expect(await source.shareApp("紹介\n")).toBe("copied");
      // Text and address are joined without a separator, so the line break between them comes from
      // the end of the text passed in.
      expect(copied).toEqual([`紹介\n${URL}`]);
    }
  });

  it("says so when the user closes the sheet, and when nothing can share", async () => {
    // The name alone marks a cancellation. It returns before the clipboard is tried; this target
    // has none, so falling through would give "failed" instead.
    const abort = Object.assign(new Error("closed"), { name: "AbortError" });
    expect(await share({ share: () => Promise.reject(abort) }).source.shareApp("x")).toBe(
      "cancelled",
    );
    const { source, logger } = share({
      clipboard: { writeText: () => Promise.reject(new Error("denied")) },
    });
    expect(await source.shareApp("x")).toBe("failed");
    expect(logger.warnings).toEqual(["copying the share text failed"]);
  });
});
