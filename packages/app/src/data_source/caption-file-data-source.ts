import { captionFileOf } from "@tobirel/shared/api/captions-api";
import type { Caption } from "@tobirel/shared/model/caption_related/caption";
import type { CaptionJson } from "@tobirel/shared/model/caption_related/caption-json";
import { parseCaptionFile } from "@tobirel/shared/model/caption_related/caption-file";
import { CaptionsAnswerReader } from "@tobirel/shared/model/caption_related/caption-wire";
import type { Video } from "@tobirel/shared/model/video";
import type { CaptionsClient } from "../provider/captions-client.ts";
import type { FileCache } from "../provider/file-cache.ts";
import { giveWayToPage } from "../provider/give-way.ts";
import type { Logger } from "../model/logger.ts";

/**
 * Reads caption files by their download address, through a cache kept by address, and the
 * analysed captions our back end builds from them.
 */
export interface CaptionFileDataSource {
  /**
   * The entries of the file, in file order. A kept copy is used whatever its age (an
   * address names one content); otherwise the file is downloaded and kept. Fails as a
   * whole on a failed download or a malformed file.
   */
  toCaptionJsonList(address: string): Promise<CaptionJson[]>;
  /**
   * The video's analysed captions in caption-file order, in one request for the file and version
   * its download address names; none for a video without caption file. Fails as a whole when the
   * back end cannot give them or answers something that is no list of captions.
   */
  fetchCaptionsByVideo(video: Pick<Video, "id" | "captionJsonUrl">): Promise<Caption[]>;
}

export interface CaptionFileDataSourcePorts {
  readonly cache: FileCache;
  /** A plain GET of the download address. */
  readonly fetcher: typeof fetch;
  readonly logger: Logger;
  readonly captions: CaptionsClient;
  /** Lets the page take its turn between steps of a long decoding; the page's own unless given. */
  readonly giveWay?: () => Promise<void>;
  /** Milliseconds of a monotonic clock; the page's own unless given. */
  readonly now?: () => number;
}

/** The longest a decoding step may hold the page before it gives way, ms. */
const STEP_MS = 8;
/** The most text one step reads; a piece of the answer may be far longer. */
const STEP_CHARACTERS = 16_384;

export class CaptionFileDataSourceImpl implements CaptionFileDataSource {
  constructor(private readonly ports: CaptionFileDataSourcePorts) {}

  async toCaptionJsonList(address: string): Promise<CaptionJson[]> {
    const bytes = (await this.cached(address)) ?? (await this.download(address));
    return parseCaptionFile(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
  }

  async fetchCaptionsByVideo(video: Pick<Video, "id" | "captionJsonUrl">): Promise<Caption[]> {
    const address = video.captionJsonUrl;
    if (address === undefined) return [];
    // The file the address names, at the version it pins; for an address the file API did not
    // hand out, the video's own current file.
    const file = captionFileOf(address) ?? { videoId: video.id, version: undefined };
    // Ten thousand lines are megabytes of text: decoded caption by caption as they arrive,
    // giving the page its turn every few milliseconds, so no task holds it long.
    const reader = new CaptionsAnswerReader(file.videoId, video.id);
    const now = this.ports.now ?? (() => performance.now());
    const giveWay = this.ports.giveWay ?? giveWayToPage;
    // Pieces already in may come one after the other in one task: the step runs on across them.
    let stepStart = now();
    for await (const piece of this.ports.captions.analysedCaptionsText(
      file.videoId,
      file.version,
    )) {
      for (let at = 0; at < piece.length; at += STEP_CHARACTERS) {
        reader.push(piece.slice(at, at + STEP_CHARACTERS));
        if (now() - stepStart >= STEP_MS) {
          await giveWay();
          stepStart = now();
        }
      }
    }
    // The task that hears the answer end has taken in its last piece already: what the
    // captions lead to (the whole screen being built) starts in a task of its own.
    await giveWay();
    return reader.end();
  }

  private async cached(address: string): Promise<Uint8Array | undefined> {
    try {
      return await this.ports.cache.match(address);
    } catch (error) {
      this.ports.logger.warning("reading the caption file cache failed", error);
      return undefined;
    }
  }

  private async download(address: string): Promise<Uint8Array> {
    const response = await this.ports.fetcher(address);
    if (!response.ok) {
      throw new Error(`Caption file download failed with status ${response.status}`);
    }
    const bytes = new Uint8Array(await response.arrayBuffer());
    try {
      await this.ports.cache.put(address, bytes);
    } catch (error) {
      // The file is at hand; only the next read has to download it again.
      this.ports.logger.warning("keeping the caption file in the cache failed", error);
    }
    return bytes;
  }
}
