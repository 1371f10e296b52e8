import type { VideoInit } from "@tobirel/shared/model/video";

/** One caption line of a demo video: start and end in seconds, the Korean and the Japanese. */
export type DemoLine = readonly [start: number, end: number, korean: string, japanese: string];

export interface DemoVideo {
  readonly record: Omit<VideoInit, "id" | "captionJsonUrl">;
  readonly lines: readonly DemoLine[];
}

export const demoLines = (...entries: DemoLine[]): readonly DemoLine[] => entries;
