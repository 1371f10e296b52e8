/*
 * Pins down the exact text of the exported word book, its video links and its file name by
 * comparing whole strings. The first table tries `exportField` alone; the line test then sends
 * whole words through `wordBookTsv`, which calls it for each column.
 */
import { describe, expect, it } from "vitest";
import { exportField, exportFileName, videoLinkAt, wordBookTsv } from "./word-book-export.ts";

describe("the word book's file format", () => {
  // The formula row meets both rules in turn: the apostrophe goes on first, then the inner quotes
  // force quoting, so it ends up inside the outer quotes.
  it.each([
    ["plain Hangul stays as it is", "햇살", "햇살"],
    ["a tab is quoted", "가\t나", '"가\t나"'],
    ["a quote is doubled inside quotes", 'say "hi"', '"say ""hi"""'],
    ["a line break is quoted", "一行目\n二行目", '"一行目\n二行目"'],
    ["a carriage return is quoted", "a\rb", '"a\rb"'],
    ["commas need nothing in a tab-separated file", "a, b", "a, b"],
    ["an empty field stays empty", "", ""],
    ["a formula is not run by a spreadsheet", '=HYPERLINK("x")', '"\'=HYPERLINK(""x"")"'],
    ["a leading plus or at sign neither", "+1", "'+1"],
    ["a Korean ending keeps its hyphen", "-아요", "-아요"],
  ])("%s", (_name, value, field) => {
    expect(exportField(value)).toBe(field);
  });

  it("ends every line with CRLF and writes no header", () => {
    const word = {
      word: "별",
      reading: "ピョㇽ",
      meaning: "星",
      sentence: "",
      sentenceMeaning: "",
      videoLink: "",
    };
    // Six columns need five tabs, so the three empty fields still leave three tabs after 星 and no
    // column shifts.
    expect(wordBookTsv([word, word])).toBe("별\tピョㇽ\t星\t\t\t\r\n".repeat(2));
    expect(wordBookTsv([])).toBe("");
  });

  it.each([
    [
      "the real watch page",
      "https://www.youtube.com/watch",
      "ko_ja_abc",
      61_999,
      "https://www.youtube.com/watch?v=abc&t=61s",
    ],
    [
      "a configured page with a query of its own",
      "http://127.0.0.1:8080/fake/watch?feature=share",
      "ko_ja_abc",
      0,
      "http://127.0.0.1:8080/fake/watch?feature=share&v=abc&t=0s",
    ],
    [
      "an id outside the catalogue's scheme kept whole",
      "https://w.example/watch",
      "other",
      5000,
      "https://w.example/watch?v=other&t=5s",
    ],
    [
      "an id needing escapes",
      "https://w.example/watch",
      "ko_ja_a&b",
      1000,
      "https://w.example/watch?v=a%26b&t=1s",
    ],
  ])("links the video on %s", (_name, watchUrl, id, at, link) => {
    // 61,999 ms gives 61s because the moment is rounded down.
    expect(videoLinkAt(watchUrl, id, at)).toBe(link);
  });

  it("names the file by the local day", () => {
    // Month 0 is January, hence 01 in the name.
    expect(exportFileName(new Date(2026, 0, 5, 23, 59))).toBe("tobirel-word-book-2026-01-05.tsv");
  });
});
