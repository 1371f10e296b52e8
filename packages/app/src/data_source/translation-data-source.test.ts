// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { RecordingLogger } from "../test-support/app-data-layer.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";
import { readTranslation, TranslationDataSourceImpl } from "./translation-data-source.ts";

let backend: RealBackend;
beforeAll(async () => {
  backend = await startRealBackend();
});
afterAll(() => backend.close());

/**
 * Requests go to the real backend unless a test passes its own fetcher. Each call has a new
 * logger, so warnings do not mix between tests.
 */
const source = (fetcher: typeof fetch = (input, init) => fetch(input, init)) => {
  const logger = new RecordingLogger();
  return {
    logger,
    source: new TranslationDataSourceImpl({ fetcher, baseUrl: backend.baseUrl, logger }),
  };
};

describe("reading the translation service's answer", () => {
  it.each([
    [
      "joins the first element of every segment",
      [
        [
          ["今日は", "오늘은"],
          ["月", "달"],
        ],
        null,
        "ko",
      ],
      "今日は月",
    ],
    ["skips empty and odd segments", [[["", "x"], "odd", [null], ["あ", "아"]]], "あ"],
    ["gives empty text for no segments", [[]], ""],
    ["reads nothing from a bare object", { sentences: [] }, undefined],
    ["reads nothing without the segment list", ["今日は"], undefined],
  ])("%s", (_case, body, expected) => {
    // Empty text and undefined differ: an empty segment list is a readable answer with nothing in
    // it, while a body without the list cannot be read.
    expect(readTranslation(body)).toBe(expected);
  });
});

describe("the translation data source", () => {
  it("translates through the server's fake translator, one segment per sentence", async () => {
    const { source: translation } = source();
    // Two sentences go in, so the result also shows that the segments are joined in order.
    expect(await translation.translate("오늘 밤. 달이")).toBe("今日夜。 月が");
  });

  it("fails with the status and body of a refused request, and logs it", async () => {
    const { source: translation, logger } = source();
    // Each syllable is one UTF-16 unit, so the text is 501 long. The pattern leaves the end open
    // and pins only the status and the error code.
    await expect(translation.translate("가".repeat(501))).rejects.toThrow(
      /^Error 400: \{"code":"bad-request",/,
    );
    expect(logger.warnings).toEqual(["translation failed"]);
  });

  it.each([
    ["a body that is not JSON", "<html>"],
    ["JSON without segments", '{"error":"none"}'],
  ])("fails with the parse message on %s", async (_case, body) => {
    // Status 200 gets past the refusal case, so the failure has to come from the body.
    const { source: translation } = source(async () => new Response(body, { status: 200 }));
    await expect(translation.translate("사랑해")).rejects.toThrow(/^Error: Can't parse json data$/);
  });

  it("passes on a network failure", async () => {
    // The fetcher's own error message must come through unchanged, and the failure is still logged
    // once.
    const { source: translation, logger } = source(() => Promise.reject(new TypeError("offline")));
    await expect(translation.translate("사랑해")).rejects.toThrow("offline");
    expect(logger.warnings).toHaveLength(1);
  });
});
