import { prepareDictionary } from "./dictionary-folder.ts";
import { loadNativeBinding, type NativeTagger } from "./native-tagger.ts";
import { sanitizeLine } from "./sanitize-line.ts";

export interface AnalyserLocation {
  /** Folder holding the nine dictionary files, read in place. */
  dictionarySource: string;
  /** Data directory; the analyser's empty resource file is made inside it. */
  dataDir: string;
}

/** The one MeCab tagger of the server process over the mecab-ko-dic dictionary. */
export class MecabAnalyser {
  constructor(private readonly tagger: NativeTagger) {}

  /** MeCab's raw output for one line. */
  parse(line: string): string {
    return this.tagger.parse(sanitizeLine(line));
  }

  /**
   * MeCab's raw output for each line. Every line is its own MeCab call, so each result belongs
   * to its line by position and no text of one line can end, split or shift another's result,
   * as it could if the batch were parsed as one text and cut apart at the EOS markers.
   */
  parseAll(lines: readonly string[]): string[] {
    return lines.map((line) => this.parse(line));
  }

  close(): void {
    this.tagger.close();
  }
}

/** Checks the dictionary folder and opens the tagger on it. */
export async function openMecabAnalyser(location: AnalyserLocation): Promise<MecabAnalyser> {
  const folder = location.dictionarySource;
  const mecabrc = await prepareDictionary(folder, location.dataDir);
  const { Tagger } = loadNativeBinding();
  let tagger: NativeTagger;
  try {
    // No options of our own: only where the (empty) mecabrc and the dictionary are.
    tagger = new Tagger(["-r", mecabrc, "-d", folder]);
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`MeCab could not open the dictionary in ${folder}: ${reason}`, {
      cause: error,
    });
  }
  return new MecabAnalyser(tagger);
}
