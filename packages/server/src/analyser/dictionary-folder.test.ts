/*
 * Runs `prepareDictionary` on real temporary folders. Each test starts from a complete dictionary
 * folder and a data folder path at which nothing exists yet, and the whole root is removed
 * afterwards, so no test sees another's files.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  DICTIONARY_FILES,
  DictionaryMissingError,
  prepareDictionary,
} from "./dictionary-folder.ts";

describe("prepareDictionary", () => {
  let root: string;
  let folder: string;
  let dataDir: string;

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), "tobirel-dic-"));
    folder = path.join(root, "dictionary");
    dataDir = path.join(root, "data");
    fs.mkdirSync(folder);
    // A file holding just its own name is enough, because the function checks that each file can
    // be read and never looks at its content.
    for (const name of DICTIONARY_FILES) fs.writeFileSync(path.join(folder, name), name);
  });

  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  it("leaves the dictionary in place and writes only an empty mecabrc into the data folder", async () => {
    const mecabrc = await prepareDictionary(folder, dataDir);
    expect(mecabrc).toBe(path.join(dataDir, "mecabrc"));
    expect(fs.readdirSync(dataDir)).toEqual(["mecabrc"]);
    expect(fs.readFileSync(mecabrc, "utf8")).toBe("");
    expect(fs.readdirSync(folder).sort()).toEqual([...DICTIONARY_FILES].sort());
  });

  it("keeps an existing mecabrc", async () => {
    // The folder must be made here, since the setup only names its path. The exclusive write then
    // meets an existing file and leaves its content alone.
    fs.mkdirSync(dataDir);
    fs.writeFileSync(path.join(dataDir, "mecabrc"), "; ours\n");
    await prepareDictionary(folder, dataDir);
    expect(fs.readFileSync(path.join(dataDir, "mecabrc"), "utf8")).toBe("; ours\n");
  });

  it("names the missing file", async () => {
    fs.rmSync(path.join(folder, "unk.dic"));
    const failure = prepareDictionary(folder, dataDir);
    await expect(failure).rejects.toBeInstanceOf(DictionaryMissingError);
    await expect(failure).rejects.toThrow(path.join(folder, "unk.dic"));
  });
});
