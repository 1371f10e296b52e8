import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  DICTIONARY_FILES,
  DictionaryMissingError,
  prepareDictionaryFolder,
} from "./dictionary-folder.ts";

describe("prepareDictionaryFolder", () => {
  let root: string;
  let source: string;
  let folder: string;

  beforeEach(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), "tobirel-dic-"));
    source = path.join(root, "source");
    folder = path.join(root, "data", "ipadic-ko");
    fs.mkdirSync(source);
    for (const name of DICTIONARY_FILES)
      fs.writeFileSync(path.join(source, name), `source ${name}`);
  });

  afterEach(() => fs.rmSync(root, { recursive: true, force: true }));

  const read = (name: string): string => fs.readFileSync(path.join(folder, name), "utf8");

  it("copies the nine files and an empty mecabrc into a new folder, once", async () => {
    expect(await prepareDictionaryFolder(source, folder)).toEqual([...DICTIONARY_FILES]);
    expect(fs.readdirSync(folder).sort()).toEqual([...DICTIONARY_FILES, "mecabrc"].sort());
    expect(read("sys.dic")).toBe("source sys.dic");
    expect(read("mecabrc")).toBe("");

    fs.writeFileSync(path.join(source, "sys.dic"), "a newer source");
    expect(await prepareDictionaryFolder(source, folder)).toEqual([]);
    expect(read("sys.dic")).toBe("source sys.dic");
  });

  it("skips the files already there and keeps an existing mecabrc", async () => {
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, "matrix.bin"), "kept");
    fs.writeFileSync(path.join(folder, "mecabrc"), "; ours\n");

    const copied = await prepareDictionaryFolder(source, folder);

    expect(copied).toEqual(DICTIONARY_FILES.filter((name) => name !== "matrix.bin"));
    expect(read("matrix.bin")).toBe("kept");
    expect(read("mecabrc")).toBe("; ours\n");
  });

  it("names the missing file and leaves no partial copy behind", async () => {
    fs.rmSync(path.join(source, "unk.dic"));

    const failure = prepareDictionaryFolder(source, folder);

    await expect(failure).rejects.toBeInstanceOf(DictionaryMissingError);
    await expect(failure).rejects.toThrow(path.join(source, "unk.dic"));
    expect(fs.readdirSync(folder).filter((name) => name.includes("partial"))).toEqual([]);
  });

  it("needs no source for files the folder already holds", async () => {
    await prepareDictionaryFolder(source, folder);
    fs.rmSync(source, { recursive: true });
    await expect(prepareDictionaryFolder(source, folder)).resolves.toEqual([]);
  });
});
