import { HangulToRuby } from "@tobirel/shared";
import type { Logger } from "../model/logger.ts";
import {
  EXPORT_MEDIA_TYPE,
  exportFileName,
  videoLinkAt,
  wordBookTsv,
  type ExportedWord,
} from "../model/word-book-export.ts";
import type { DocumentStore } from "../provider/document-store.ts";
import type { FileDownloader } from "../provider/file-downloader.ts";
import type { AuthDataSource } from "./auth-data-source.ts";
import { passingFailureOn } from "./support/logged-failure.ts";
import { mapFewAtATime, readAllSavedWords } from "./support/saved-words.ts";
import { signedInUid } from "./support/signed-in-user.ts";
import type { WordDataSource } from "./word-data-source.ts";
import type { WordExampleDataSource } from "./word-example-data-source.ts";

/** The signed-in user's word book as a file for flashcard applications. */
export interface WordBookExportDataSource {
  /**
   * Downloads every saved word, oldest first, with its reading, meaning, example and video
   * link; gives the number of words in the file (nothing is downloaded for none). A failure
   * of any read is passed on, so a file never silently lacks words.
   */
  downloadWordBook(): Promise<number>;
}

export interface WordBookExportDataSourcePorts {
  readonly store: DocumentStore;
  readonly auth: AuthDataSource;
  readonly words: Pick<WordDataSource, "fetchById">;
  readonly wordExamples: Pick<WordExampleDataSource, "fetchById">;
  readonly downloader: FileDownloader;
  /** The video site's watch page, to which the video id and the moment are added. */
  readonly watchUrl: string;
  readonly now: () => number;
  readonly logger: Logger;
}

const READS_AT_ONCE = 8;

export class WordBookExportDataSourceImpl implements WordBookExportDataSource {
  constructor(private readonly ports: WordBookExportDataSourcePorts) {}

  downloadWordBook(): Promise<number> {
    return passingFailureOn(this.ports.logger, "downloadWordBook", async () => {
      const { store, auth, logger, words, wordExamples } = this.ports;
      const entries = await readAllSavedWords(store, signedInUid(auth), logger);
      const rows = await mapFewAtATime(entries, READS_AT_ONCE, async (entry) => {
        if (entry.wordId === undefined) return undefined;
        const [word, example] = await Promise.all([
          words.fetchById(entry.wordId),
          entry.wordExampleId === undefined
            ? undefined
            : wordExamples.fetchById(entry.wordExampleId, entry.wordId),
        ]);
        if (word?.word === undefined) return undefined;
        return this.row(word.word, word.meaning, example);
      });
      const exported = rows.filter((row): row is ExportedWord => row !== undefined);
      if (exported.length === 0) return 0;
      this.ports.downloader.save({
        name: exportFileName(new Date(this.ports.now())),
        type: EXPORT_MEDIA_TYPE,
        text: wordBookTsv(exported),
      });
      return exported.length;
    });
  }

  private row(
    word: string,
    meaning: string | undefined,
    example: Awaited<ReturnType<WordExampleDataSource["fetchById"]>>,
  ): ExportedWord {
    const { videoId, timeInMilliseconds } = example ?? {};
    return {
      word,
      reading: HangulToRuby.updateOutText(word),
      meaning: meaning ?? "",
      sentence: example?.sentence ?? "",
      sentenceMeaning: example?.sentenceMeaning ?? "",
      videoLink:
        videoId === undefined
          ? ""
          : videoLinkAt(this.ports.watchUrl, videoId, timeInMilliseconds ?? 0),
    };
  }
}
