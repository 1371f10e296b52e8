// @vitest-environment node
import { parse } from "csv-parse/sync";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FileDownloader } from "../provider/file-downloader.ts";
import { dataLayerFor } from "../test-support/app-data-layer.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";
import type { WordBookEntry } from "./word-data-source.ts";

/**
 * Runs the export end to end, from saving words through the repositories to the text of the
 * downloaded file, against one backend shared by both tests. Each test signs up a user of its own,
 * so the words saved in the first do not show up in the second, which needs an empty word book.
 */
let backend: RealBackend;
beforeAll(async () => {
  backend = await startRealBackend();
});
afterAll(() => backend.close());

/**
 * Stands in for the real download by keeping a copy of each file, so a test can check its name,
 * type and text, or that no file was handed over.
 */
class RecordingDownloader implements FileDownloader {
  readonly files: { name: string; type: string; text: string }[] = [];
  save(file: { name: string; type: string; text: string }): void {
    this.files.push({ ...file });
  }
}

async function exporter() {
  const client = backend.client();
  await backend.signUp(client);
  const downloader = new RecordingDownloader();
  // Date.UTC counts months from zero, so 6 is July. The fixed clock makes the file name
  // predictable except for the time zone.
  const layer = dataLayerFor(client, { downloader, now: () => Date.UTC(2026, 6, 4, 3, 0, 0) });
  return { layer, downloader };
}

/**
 * The fields hold the characters that could break a tab-separated row: a tab, double quotes, a
 * bare line feed and a carriage return with line feed. The times check rounding down to whole
 * seconds: 83456 ms becomes 83s and 999 ms becomes 0s.
 */
const saved: WordBookEntry[] = [
  {
    word: "햇살",
    meaning: '日差し、"陽光"',
    sentence: "햇살이\t눈부셔",
    sentenceMeaning: "日差しが\nまぶしい",
    timeInMilliseconds: 83_456,
    videoId: "ko_ja_abcDEF12345",
    wholeWord: "햇살이",
  },
  {
    word: "사랑",
    meaning: "愛",
    sentence: '"사랑해" 말해줘',
    sentenceMeaning: "「愛してる」と言って\r\n今すぐ",
    timeInMilliseconds: 999,
    videoId: "ko_ja_xyz",
    wholeWord: '"사랑해"',
  },
];

describe("the word book export", () => {
  it("reads back field for field through a CSV parser, quotes, tabs and line breaks kept", async () => {
    const { layer, downloader } = await exporter();
    // Saved one after the other, because the export lists the oldest first and the rows are
    // compared in order.
    for (const entry of saved) await layer.wordRepository.addToWordBook(entry);

    expect(await layer.wordBookExportRepository.downloadWordBook()).toBe(2);

    expect(downloader.files).toHaveLength(1);
    const [file] = downloader.files;
    // Both days are accepted: at 03:00 UTC a zone more than three hours behind still has the day
    // before.
    expect(file?.name).toMatch(/^tobirel-word-book-2026-07-0[34]\.tsv$/);
    expect(file?.type).toBe("text/tab-separated-values;charset=utf-8");
    const rows: string[][] = parse(file?.text ?? "", { delimiter: "\t" });
    expect(rows).toEqual([
      [
        "햇살",
        "ヘッサㇽ",
        '日差し、"陽光"',
        "햇살이\t눈부셔",
        "日差しが\nまぶしい",
        "https://www.youtube.com/watch?v=abcDEF12345&t=83s",
      ],
      [
        "사랑",
        "サラン",
        "愛",
        '"사랑해" 말해줘',
        "「愛してる」と言って\r\n今すぐ",
        "https://www.youtube.com/watch?v=xyz&t=0s",
      ],
    ]);
  });

  it("downloads nothing for an empty word book, and fails for a signed-out user", async () => {
    const { layer, downloader } = await exporter();
    expect(await layer.wordBookExportRepository.downloadWordBook()).toBe(0);
    expect(downloader.files).toEqual([]);

    // This client never signs up, so looking up the user id fails the export. It shares the
    // downloader, so the last check covers both attempts.
    const guest = dataLayerFor(backend.client(), { downloader });
    await expect(guest.wordBookExportRepository.downloadWordBook()).rejects.toThrow();
    expect(downloader.files).toEqual([]);
  });
});
