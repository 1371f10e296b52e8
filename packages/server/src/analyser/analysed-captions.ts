import { createHash } from "node:crypto";
import { analysedCaptionsResponse } from "@tobirel/shared/model/caption_related/caption-wire";
import { parseCaptionFile } from "@tobirel/shared/model/caption_related/caption-file";
import { CaptionFormatError } from "@tobirel/shared/model/caption_related/caption-format-error";
import { captionFilePath } from "@tobirel/shared/model/document-paths";
import type { StemAssets } from "@tobirel/shared/model/caption_related/stem-assets";
import { contentVersion, type FileStore } from "../files/file-store.ts";
import { analyseCaptions } from "./analyse-captions.ts";
import { LruCache } from "./lru-cache.ts";
import type { MecabAnalyser } from "./mecab-analyser.ts";

/** Default bound of the kept answers, in UTF-16 code units of their JSON. */
export const DEFAULT_CAPTIONS_CACHE_SIZE = 32 * 1024 * 1024;

export interface AnalysedCaptionsPorts {
  readonly files: Pick<FileStore, "get">;
  readonly analyser: Pick<MecabAnalyser, "parseAll">;
  readonly assets: StemAssets;
  /** Bound of the kept answers, in UTF-16 code units of their JSON. */
  readonly cacheSize?: number;
}

/** The JSON answer for one caption file version, and whether it was the version asked for. */
export interface AnalysedCaptionsAnswer {
  readonly json: string;
  /** Names the caption file's content and the analysis that built the answer. */
  readonly etag: string;
  /** True when the answer is of the version asked for, and so never changes. */
  readonly pinned: boolean;
}

/**
 * A video's analysed captions, built from its stored caption file with the process's analyser
 * and stem assets. A file version's captions never change, so each is built once and kept
 * (least recently used dropped first); the file is not even read for a kept version.
 */
export class AnalysedCaptions {
  private readonly kept: LruCache<string>;
  /** Captions depend on the stem assets as much as on the file: both go into the ETag. */
  private readonly analysisVersion: string;

  constructor(private readonly ports: AnalysedCaptionsPorts) {
    this.kept = new LruCache(ports.cacheSize ?? DEFAULT_CAPTIONS_CACHE_SIZE, (json) => json.length);
    this.analysisVersion = createHash("sha256")
      .update(JSON.stringify([ports.assets.verbs, ports.assets.adjectives]))
      .digest("hex")
      .slice(0, 16);
  }

  /**
   * The captions of `version` of the video's caption file, or of the current file when no
   * version is given or that version is no longer kept; undefined when the video has no file.
   * Fails with a `CaptionFormatError` for a stored file that is no caption file.
   */
  async captionsOf(videoId: string, version?: string): Promise<AnalysedCaptionsAnswer | undefined> {
    if (version !== undefined) {
      const json = this.kept.get(cacheKey(videoId, version));
      if (json !== undefined) return this.answer(json, version, true);
    }
    const file = await this.ports.files.get(captionFilePath(videoId), version);
    if (file === undefined) return undefined;
    const current = contentVersion(file.sha256);
    const key = cacheKey(videoId, current);
    let json = this.kept.get(key);
    if (json === undefined) {
      json = this.build(videoId, current, file.content);
      this.kept.set(key, json);
    }
    return this.answer(json, current, current === version);
  }

  private build(videoId: string, version: string, content: Uint8Array): string {
    let text: string;
    try {
      text = new TextDecoder("utf-8", { fatal: true }).decode(content);
    } catch {
      throw new CaptionFormatError("The caption file is not UTF-8 text");
    }
    const captions = analyseCaptions(
      this.ports.analyser,
      parseCaptionFile(text),
      videoId,
      this.ports.assets,
    );
    return JSON.stringify(analysedCaptionsResponse(videoId, version, captions));
  }

  private answer(json: string, version: string, pinned: boolean): AnalysedCaptionsAnswer {
    return { json, etag: `"${version}-${this.analysisVersion}"`, pinned };
  }
}

function cacheKey(videoId: string, version: string): string {
  return `${version}/${videoId}`;
}
