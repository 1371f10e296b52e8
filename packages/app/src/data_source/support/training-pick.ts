import type { Caption } from "@tobirel/shared/model/caption_related/caption";
import type { Video } from "@tobirel/shared/model/video";
import type { VideoCategory } from "@tobirel/shared/model/video-category";
import { Timestamp } from "@tobirel/shared/store/timestamp";
import type { Logger } from "../../model/logger.ts";
import type { RandomSource } from "../../model/random-source.ts";
import type { FetchVideosSourceOptions } from "./video-list-query.ts";

/** A random verified video with one random line of it fit for training. */
export interface TrainingPick {
  readonly video: Video;
  readonly pickedCaption: Caption;
  /** Every line of the video fit for training, in caption order. */
  readonly validCaptions: readonly Caption[];
}

/** Videos drawn before the pick gives up on finding a line fit for training. */
export const TRAINING_PICK_ATTEMPTS = 50;
export const DEFAULT_MIN_PHRASE_COUNT = 1;
export const DEFAULT_MAX_TEXT_LENGTH = 25;
/** Stand-ins for the newest and the oldest publish time when the candidate has none. */
export const FALLBACK_UPPER_BOUND = Date.UTC(2022, 0, 1);
export const FALLBACK_LOWER_BOUND = Date.UTC(2015, 0, 1);

/** a + u × (b − a), truncated toward zero; a and b may come in either order. */
export function getRandomNumberBetween(a: number, b: number, random: RandomSource): number {
  return Math.trunc(a + clampUnit(random.next()) * (b - a));
}

/** Just below 1, far enough that a span of decades in milliseconds still rounds below it. */
const BELOW_ONE = 1 - 1e-9;

/** Keeps a misbehaving source inside [0, 1) so a draw never leaves its bounds. */
function clampUnit(u: number): number {
  if (!Number.isFinite(u) || u < 0) return 0;
  return Math.min(u, BELOW_ONE);
}

/** A line fit for training: analysed, free of symbols and foreign words, within the bounds. */
export function isValidTrainingCaption(
  caption: Caption,
  minPhraseCount: number,
  maxTextLength: number,
): boolean {
  return (
    !caption.isForeignWordOrSymbolIncluded &&
    caption.phrases.length >= minPhraseCount &&
    caption.text.length <= maxTextLength
  );
}

export interface TrainingPickPorts {
  readonly fetchVideos: (limit: number, options: FetchVideosSourceOptions) => Promise<Video[]>;
  /** The videos with the signed-in user's viewing records, for a video read without them. */
  readonly withHistory: (videos: readonly Video[]) => Promise<Video[]>;
  /** Fails on a store or analysis failure; the pick then ends without a result. */
  readonly fetchCaptionsByVideo: (video: Video) => Promise<Caption[]>;
  readonly random: RandomSource;
  readonly logger: Logger;
}

/** Draws training content from the catalogue. */
export class TrainingPicker {
  constructor(private readonly ports: TrainingPickPorts) {}

  /**
   * One random verified video of the category, or none when it has no candidate. A publish
   * time is drawn between the oldest and the newest candidate and the first video at or after
   * it wins, so a video after a long gap in publishing is drawn more often. A draw past every
   * dated candidate (the stand-in bounds can cause that) takes the newest one.
   */
  async fetchRandomVideo(category: VideoCategory): Promise<Video | undefined> {
    const candidates: FetchVideosSourceOptions = { category, isVerified: true };
    // The two bounds do not depend on each other: one round trip for both. Only their publish
    // times count, so their viewing records are not read.
    const bound = { ...candidates, withoutHistory: true };
    const [[latest], [earliest]] = await Promise.all([
      this.ports.fetchVideos(1, { ...bound, descending: true }),
      this.ports.fetchVideos(1, { ...bound, descending: false }),
    ]);
    if (latest === undefined) return this.none("no candidate video to draw from");
    if (earliest === undefined) return this.none("no earliest candidate video");
    const upper = latest.publishedAt ?? FALLBACK_UPPER_BOUND;
    const lower = earliest.publishedAt ?? FALLBACK_LOWER_BOUND;
    const drawn = getRandomNumberBetween(
      Math.min(upper, lower),
      Math.max(upper, lower),
      this.ports.random,
    );
    const [found] = await this.ports.fetchVideos(1, {
      ...candidates,
      descending: false,
      basedTime: Timestamp.fromMillis(drawn),
    });
    if (found !== undefined) return found;
    const [newest] = await this.ports.withHistory([latest]);
    return newest ?? latest;
  }

  /**
   * A random video of the category with a random line fit for training, or none: no video to
   * draw, no fit line in 50 videos drawn, or a failure (logged).
   */
  async randomVideoAndSentenceMap(
    category: VideoCategory,
    minPhraseCount = DEFAULT_MIN_PHRASE_COUNT,
    maxTextLength = DEFAULT_MAX_TEXT_LENGTH,
  ): Promise<TrainingPick | undefined> {
    try {
      for (let attempt = 0; attempt < TRAINING_PICK_ATTEMPTS; attempt++) {
        const video = await this.fetchRandomVideo(category);
        if (video === undefined) return undefined;
        const captions = await this.ports.fetchCaptionsByVideo(video);
        const validCaptions = captions.filter((caption) =>
          isValidTrainingCaption(caption, minPhraseCount, maxTextLength),
        );
        if (validCaptions.length === 0) continue;
        const index = Math.min(
          validCaptions.length - 1,
          Math.floor(clampUnit(this.ports.random.next()) * validCaptions.length),
        );
        const pickedCaption = validCaptions[index];
        if (pickedCaption === undefined) continue;
        return { video, pickedCaption, validCaptions };
      }
      return undefined;
    } catch (error) {
      this.ports.logger.warning("randomVideoAndSentenceMap failed", error);
      return undefined;
    }
  }

  private none(reason: string): undefined {
    this.ports.logger.warning(`fetchRandomVideo: ${reason}`);
    return undefined;
  }
}
