import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { openMecabAnalyser, type MecabAnalyser } from "@tobirel/server/analyser/mecab-analyser";
import { readSettings } from "@tobirel/server/settings/settings";

export interface TestAnalyser {
  readonly analyser: MecabAnalyser;
  /** Closes the analyser and removes its data folder. */
  close(): void;
}

/** Real MeCab on the configured dictionary, with a data folder of its own. */
export async function openTestAnalyser(): Promise<TestAnalyser> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tobirel-analyser-"));
  const analyser = await openMecabAnalyser({
    dictionarySource: readSettings({}).mecabDictionarySource,
    dataDir,
  });
  return {
    analyser,
    close: () => {
      analyser.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
