import { randomUUID } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";

/** The files of a mecab-ko-dic system dictionary, as compiled for MeCab. */
export const DICTIONARY_FILES = [
  "char.bin",
  "dicrc",
  "left-id.def",
  "matrix.bin",
  "pos-id.def",
  "rewrite.def",
  "right-id.def",
  "sys.dic",
  "unk.dic",
] as const;

/** The folder the analyser opens, inside the data directory. */
export const DICTIONARY_FOLDER_NAME = "ipadic-ko";

/** A dictionary file that is neither in the folder nor in the source to copy it from. */
export class DictionaryMissingError extends Error {
  override readonly name = "DictionaryMissingError";
  constructor(readonly missingPath: string) {
    super(`The MeCab dictionary file ${missingPath} is missing`);
  }
}

async function exists(file: string): Promise<boolean> {
  try {
    await fs.access(file);
    return true;
  } catch {
    return false;
  }
}

/**
 * Fills `folder` from `source`: an empty `mecabrc` when there is none (so MeCab never reads the
 * system's), and each dictionary file that is not there yet, so the copy happens once.
 * Each file is copied under a temporary name and renamed, so a start-up cut short leaves no
 * truncated file that later start-ups would skip as present. Gives the names it copied.
 */
export async function prepareDictionaryFolder(source: string, folder: string): Promise<string[]> {
  await fs.mkdir(folder, { recursive: true });
  try {
    await fs.writeFile(path.join(folder, "mecabrc"), "", { flag: "wx" });
  } catch (error) {
    if (!(error instanceof Error && "code" in error && error.code === "EEXIST")) throw error;
  }
  const copied: string[] = [];
  for (const name of DICTIONARY_FILES) {
    const target = path.join(folder, name);
    if (await exists(target)) continue;
    const from = path.join(source, name);
    if (!(await exists(from))) throw new DictionaryMissingError(from);
    const partial = `${target}.${randomUUID()}.partial`;
    try {
      await fs.copyFile(from, partial, fs.constants.COPYFILE_FICLONE);
      await fs.rename(partial, target);
    } finally {
      await fs.rm(partial, { force: true });
    }
    copied.push(name);
  }
  return copied;
}
