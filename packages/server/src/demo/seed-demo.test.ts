/*
 * Seeds a real embedded database and checks that a second run leaves it alone, then checks the
 * caption file format by itself. The first test follows one video from its document to the stored
 * caption file, so it covers the document store and the file store together.
 */
import { describe, expect, it } from "vitest";
import { parseCaptionFile } from "@tobirel/shared/model/caption_related/caption-file";
import { asOperator } from "../auth/caller.ts";
import { systemClock } from "../clock.ts";
import { FileStore } from "../files/file-store.ts";
import { readSettings } from "../settings/settings.ts";
import { parseCommitRequest } from "../store/commit-request.ts";
import { parseDocumentPath } from "../store/document-path.ts";
import { openDocumentStore } from "../store/open-document-store.ts";
import { openPgliteEngine } from "../store/pglite-engine.ts";
import { DEMO_VIDEOS } from "./demo-catalogue.ts";
import { demoCaptionFile, ensureConfiguration, seedDemo } from "./seed-demo.ts";

describe("the demo catalogue", () => {
  it("loads once: a second seeding writes nothing and keeps the operators' changes", async () => {
    const engine = await openPgliteEngine();
    const store = await openDocumentStore(engine, readSettings({}));
    try {
      const first = await seedDemo(engine, store, systemClock);
      // More than the videos alone, since artists, series and the configuration count as well.
      expect(first.written).toBeGreaterThan(DEMO_VIDEOS.length);
      // Stands for an operator's edit between two seedings; the second run must not reset it.
      await store.commit(
        asOperator(),
        parseCommitRequest({
          writes: [{ op: "update", path: "config/config", data: { isUnderMaintenance: true } }],
        }),
      );
      const second = await seedDemo(engine, store, systemClock);
      expect(second).toEqual({ written: 0, skipped: first.written });
      expect(await ensureConfiguration(store)).toBe(false);
      const config = await store.get(asOperator(), parseDocumentPath("config/config"));
      expect(config?.isUnderMaintenance).toBe(true);

      const video = await store.get(asOperator(), parseDocumentPath("videos/ko_ja_tbDemoSong1"));
      const url = video?.captionJsonUrl;
      expect(url).toMatch(/^\/api\/files\/videos\/ko_ja_tbDemoSong1\/caption\.json\?v=/);
      // A fresh FileStore on the same engine shows that the content comes from the database.
      const file = await new FileStore(engine, systemClock).get(
        "videos/ko_ja_tbDemoSong1/caption.json",
      );
      expect(file && parseCaptionFile(file.content.toString("utf8"))[0]?.from).toBe(
        "아침 햇살이 창문을 두드려요",
      );
    } finally {
      // The store works on the engine, so it closes first.
      await store.close();
      await engine.close();
    }
  });

  it("writes caption files the app reads back line for line", () => {
    // The start covers a fraction and a carried minute, the end a carried hour.
    const text = demoCaptionFile([[62.5, 3725, "안녕", "こんにちは"]]);
    expect(text).toBe('[{"time":"00:01:02,500 --> 01:02:05,000","from":"안녕","to":"こんにちは"}]');
  });
});
