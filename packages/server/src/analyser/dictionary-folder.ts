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

/** The empty MeCab resource file in the data directory, so MeCab never reads the system's. */
export const MECABRC_NAME = "mecabrc";

/** A dictionary file that is not in the dictionary folder. */
export class DictionaryMissingError extends Error {
  override readonly name = "DictionaryMissingError";
  constructor(readonly missingPath: string) {
    super(`The MeCab dictionary file ${missingPath} is missing`);
  }
}

/**
 * Checks that `folder` holds the nine dictionary files, which MeCab then reads in place (the
 * dictionary is about 100 MB: a copy per data folder would fill small disks, one per test server
 * more so), and makes an empty `mecabrc` in `dataDir` when there is none. Gives that file's path.
 */
export async function prepareDictionary(folder: string, dataDir: string): Promise<string> {
  for (const name of DICTIONARY_FILES) {
    const file = path.join(folder, name);
    try {
      await fs.access(file, fs.constants.R_OK);
    } catch {
      throw new DictionaryMissingError(file);
    }
  }
  await fs.mkdir(dataDir, { recursive: true });
  const mecabrc = path.join(dataDir, MECABRC_NAME);
  try {
    await fs.writeFile(mecabrc, "", { flag: "wx" });
  } catch (error) {
    if (!(error instanceof Error && "code" in error && error.code === "EEXIST")) throw error;
  }
  return mecabrc;
}
