import type { CaptionJson } from "@tobirel/shared/model/caption_related/caption-json";
import type { CaptionFileDataSource } from "../data_source/caption-file-data-source.ts";

/** Caption files by their download address (the caption editor and video info editing). */
export interface CaptionFileRepository {
  toCaptionJsonList(address: string): Promise<CaptionJson[]>;
}

export class CaptionFileRepositoryImpl implements CaptionFileRepository {
  constructor(private readonly source: CaptionFileDataSource) {}

  toCaptionJsonList = (address: string): Promise<CaptionJson[]> =>
    this.source.toCaptionJsonList(address);
}
