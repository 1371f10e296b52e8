import { encodeCaptionFile } from "@tobirel/shared/model/caption_related/caption-file";
import { CaptionJson } from "@tobirel/shared/model/caption_related/caption-json";
import { Celebrity, type CelebrityInit } from "@tobirel/shared/model/celebrity";
import { celebrityPath, seriesPath, videoPath } from "@tobirel/shared/model/document-paths";
import { Series, type SeriesInit } from "@tobirel/shared/model/series";
import { Video, type VideoInit } from "@tobirel/shared/model/video";
import type { WriteData } from "@tobirel/shared/store/field-value";
import type { BackendClient } from "./real-backend.ts";

/** Midnight of a day of January 2025, in milliseconds. */
export const day = (n: number): number => Date.UTC(2025, 0, n);

/** A listed, verified, complete song published on the given day, as stored. */
export function videoDocument(
  id: string,
  publishedDay: number,
  init: Partial<VideoInit> = {},
): [string, WriteData] {
  const video = new Video({
    id,
    category: "music",
    isVerified: true,
    publishedAt: day(publishedDay),
    title: id,
    ...init,
  });
  return [videoPath(id), video.toFirestore()];
}

export function seriesDocument(init: SeriesInit): [string, WriteData] {
  return [seriesPath(init.id), new Series(init).toFirestore()];
}

export function celebrityDocument(init: CelebrityInit): [string, WriteData] {
  return [celebrityPath(init.id), new Celebrity(init).toFirestore()];
}

/** A stored document without one of its fields. */
export function without([path, data]: [string, WriteData], field: string): [string, WriteData] {
  return [path, Object.fromEntries(Object.entries(data).filter(([key]) => key !== field))];
}

/**
 * Uploads a caption file of Korean and Japanese pairs, one second each from 00:00:01, as
 * `client`; gives back its address for the video record. Under ten lines.
 */
export function uploadCaptionLines(
  client: BackendClient,
  videoId: string,
  lines: readonly (readonly [string, string])[],
): Promise<string> {
  return client.files.upload(
    `videos/${videoId}/caption.json`,
    encodeCaptionFile(
      lines.map(
        ([korean, japanese], i) =>
          new CaptionJson(`00:00:0${i + 1},000 --> 00:00:0${i + 2},000`, korean, japanese),
      ),
    ),
    "application/json",
  );
}
