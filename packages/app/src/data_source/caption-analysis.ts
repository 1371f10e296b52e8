import type { MecabToken } from "@tobirel/shared/analysis/parse-mecab-output";
import type { Caption } from "@tobirel/shared/model/caption_related/caption";
import type { CaptionJson } from "@tobirel/shared/model/caption_related/caption-json";
import type { StemAssets } from "@tobirel/shared/model/caption_related/stem-assets";
import type { Video } from "@tobirel/shared/model/video";

/** Reads the entries of a caption file from its download address, in file order. */
export type CaptionJsonListReader = (url: string) => Promise<CaptionJson[]>;

/** The analyser as this needs it: the tokens of each line, one analysis per line. */
export interface LineTagger {
  parseLines(lines: readonly string[]): Promise<MecabToken[][]>;
}

/**
 * Builds a video's analysed captions: its caption file read, every Korean line analysed (all
 * lines of the file in as few analyser calls as fit) and each line's phrases built.
 */
export class CaptionAnalysis {
  constructor(
    private readonly toCaptionJsonList: CaptionJsonListReader,
    private readonly tagger: LineTagger,
    private readonly loadStemAssets: () => Promise<StemAssets>,
  ) {}

  /**
   * The video's captions in file order; none for a video without caption file. A file that
   * cannot be read, a stem asset that cannot be loaded or a time code that does not parse
   * fails the whole call: the caller decides what the user sees.
   */
  async fetchCaptionsByVideo(video: Pick<Video, "id" | "captionJsonUrl">): Promise<Caption[]> {
    const url = video.captionJsonUrl;
    if (url === undefined) return [];
    // The caption builder and its reading tables load with the first captions, not the app.
    const [entries, assets, { buildCaptions, captionLine }] = await Promise.all([
      this.toCaptionJsonList(url),
      this.loadStemAssets(),
      import("@tobirel/shared/model/caption_related/build-captions"),
    ]);
    const tokens = await this.tagger.parseLines(entries.map(captionLine));
    return buildCaptions(entries, tokens, video.id, assets);
  }
}
