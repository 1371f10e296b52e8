/*
 * Records the requests made between tapping a song on the home screen and its captions showing,
 * and checks which were made and how often. Recording starts once the home screen has settled,
 * which keeps its set-up traffic out. The one list is then cut in two ways: from the opening of
 * the study page onwards for the record read, and up to the shown captions for the caption and
 * asset checks.
 */
import fs from "node:fs";
import path from "node:path";
import { describe, expect } from "vitest";
import { test } from "./harness/fixtures.ts";
import { signInDevice } from "./harness/backend-fixtures.ts";

const SONG = "아침 햇살";

describe("opening a demo video", () => {
  test("fetches its record and its analysed captions in one request each, and neither the file, the analyser nor stem assets", async ({
    page,
    server,
    consoleErrors,
    screenshot,
  }) => {
    await signInDevice(page, undefined);
    await page.goto("/");
    const song = page.getByRole("button", { name: SONG, exact: true });
    await song.waitFor();
    // The home screen has finished its set-up once its pick-up line shows (the configuration
    // stays subscribed, so the network never goes idle).
    await page.locator("[data-pick-up] [data-phrase]").first().waitFor();

    const requests: string[] = [];
    page.on("request", (request) => {
      const url = new URL(request.url());
      const where = url.origin === server.url ? "" : url.origin;
      // Requests to the app's own server lose their origin and others keep it. The query string is
      // dropped in both cases, so the checks below compare method and path only.
      requests.push(`${request.method()} ${where}${url.pathname}`);
    });
    let studyOpenedAt = -1;
    page.on("framenavigated", (frame) => {
      // Only the first navigation to the study page sets the index; -1 means it has not happened
      // yet.
      if (studyOpenedAt < 0 && frame.url().includes("/video-page")) studyOpenedAt = requests.length;
    });
    await song.tap();
    const rows = page.locator('[role="list"][aria-label="字幕"] [role="listitem"]');
    await expect.poll(() => rows.count()).toBe(8);
    await expect.poll(() => rows.nth(0).textContent()).toContain("ヘッサリ");
    // A copy, because the listener keeps adding to the original while the intro dialog is handled.
    const untilCaptions = [...requests];
    const intro = page.getByRole("dialog", {
      name: "意味を表示するには、単語を長押ししてください。",
    });
    await intro.getByRole("button", { name: "OK" }).tap();
    await intro.waitFor({ state: "detached" });
    await page.getByRole("button", { name: "お気に入り" }).waitFor();
    await screenshot("captions-shown");
    // The study screen reads the record once (the home cell has checked it exists before
    // opening it): the view count and the heart work from that read.
    expect(
      requests
        .slice(studyOpenedAt)
        .filter((r) => r === "GET /api/store/doc/videos/ko_ja_tbDemoSong1"),
    ).toEqual(["GET /api/store/doc/videos/ko_ja_tbDemoSong1"]);

    fs.mkdirSync(path.resolve(import.meta.dirname, "../test-output"), { recursive: true });
    // Written before the checks below, so the list can be read when one of them fails.
    fs.writeFileSync(
      path.resolve(import.meta.dirname, "../test-output/requests-until-captions.txt"),
      `${untilCaptions.length} requests from the tap until the captions show (the home screen's own, such as its carousel's pictures, included):\n${untilCaptions.join("\n")}\n`,
    );
    expect(untilCaptions.filter((r) => r.includes("/api/captions/"))).toEqual([
      "GET /api/captions/ko_ja_tbDemoSong1",
    ]);
    expect(
      untilCaptions.filter((r) => /\/api\/(files|analyser)\/|(verb|adjective)[^/]*\.json$/.test(r)),
    ).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});
