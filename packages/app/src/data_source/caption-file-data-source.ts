import type { CaptionJson } from "@tobirel/shared/model/caption_related/caption-json";
import { parseCaptionFile } from "@tobirel/shared/model/caption_related/caption-file";
import type { FileCache } from "../provider/file-cache.ts";
import type { Logger } from "../model/logger.ts";

/** Reads caption files by their download address, through a cache kept by address. */
export interface CaptionFileDataSource {
  /**
   * The entries of the file, in file order. A kept copy is used whatever its age (an
   * address names one content); otherwise the file is downloaded and kept. Fails as a
   * whole on a failed download or a malformed file.
   */
  toCaptionJsonList(address: string): Promise<CaptionJson[]>;
}

export interface CaptionFileDataSourcePorts {
  readonly cache: FileCache;
  /** A plain GET of the download address. */
  readonly fetcher: typeof fetch;
  readonly logger: Logger;
}

export class CaptionFileDataSourceImpl implements CaptionFileDataSource {
  constructor(private readonly ports: CaptionFileDataSourcePorts) {}

  async toCaptionJsonList(address: string): Promise<CaptionJson[]> {
    const bytes = (await this.cached(address)) ?? (await this.download(address));
    return parseCaptionFile(new TextDecoder("utf-8", { fatal: true }).decode(bytes));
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
