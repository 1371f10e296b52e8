import fs from "node:fs/promises";
import type { Caption } from "@tobirel/shared/model/caption_related/caption";
import { parseCaptionFile } from "@tobirel/shared/model/caption_related/caption-file";
import { analyseCaptions } from "../analyser/analyse-captions.ts";
import { openMecabAnalyser } from "../analyser/mecab-analyser.ts";
import { readStemAssets } from "../analyser/read-stem-assets.ts";
import type { Settings } from "../settings/settings.ts";

export const ANALYZE_USAGE = "usage: tobirel analyze <caption.json>";

/** A caption as printed: its phrases with their readings and morphemes. */
export interface AnalysedCaptionJson {
  time: string;
  translation: string;
  phrases: {
    text: string;
    ruby: string;
    words: {
      word: string;
      pos: string;
      startPos: string;
      endPos: string;
      expression: string;
      stem: string;
    }[];
  }[];
}

export function toAnalysedCaptionJson(caption: Caption): AnalysedCaptionJson {
  return {
    time: caption.time.toStr,
    translation: caption.translation,
    phrases: caption.phrases.map((phrase) => ({
      text: phrase.text,
      ruby: phrase.ruby,
      words: phrase.words.map(({ word, pos, startPos, endPos, expression, stem }) => ({
        word,
        pos,
        startPos,
        endPos,
        expression,
        stem,
      })),
    })),
  };
}

/**
 * Prints the analysed captions of a caption file as JSON, so the analysis can be checked from
 * outside. Resolves to the exit code: 2 for wrong arguments, 1 for a file that cannot be read
 * or analysed.
 */
export async function runAnalyzeCommand(
  args: readonly string[],
  settings: Settings,
  out: (text: string) => void,
  err: (text: string) => void,
): Promise<number> {
  const [file, ...rest] = args;
  if (file === undefined || file === "" || rest.length > 0) {
    err(ANALYZE_USAGE);
    return 2;
  }
  let captions: Caption[];
  try {
    const entries = parseCaptionFile(await fs.readFile(file, "utf8"));
    const assets = await readStemAssets();
    const analyser = await openMecabAnalyser({
      dictionarySource: settings.mecabDictionarySource,
      dataDir: settings.dataDir,
    });
    try {
      captions = analyseCaptions(analyser, entries, "", assets);
    } finally {
      analyser.close();
    }
  } catch (error) {
    err(`cannot analyse ${file}: ${error instanceof Error ? error.message : String(error)}`);
    return 1;
  }
  out(`${JSON.stringify(captions.map(toAnalysedCaptionJson), null, 2)}\n`);
  return 0;
}
