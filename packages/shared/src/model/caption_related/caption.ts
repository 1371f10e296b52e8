import type { Phrase } from "./phrase.ts";
import { Time } from "./time.ts";

/** One analysed caption line of a video. */
export class Caption {
  /** One per space-separated piece of the Korean line, in order. */
  readonly phrases: readonly Phrase[];

  constructor(
    readonly time: Time,
    /** The Japanese line; "" when the file has none. */
    readonly translation: string,
    phrases: readonly Phrase[],
    /** Document id of the video the caption belongs to. */
    readonly videoId: string,
  ) {
    this.phrases = Object.freeze([...phrases]);
    this.isForeignWordOrSymbolIncluded =
      phrases.length === 0 ||
      phrases.some((phrase) => phrase.words.length === 0 || phrase.isForeignWordOrSymbolIncluded);
    Object.freeze(this);
  }

  /**
   * The training modes skip such lines: no phrases, a phrase without words, or a foreign word,
   * number or symbol somewhere. Worked out once: a long list asks it of every line at once.
   */
  readonly isForeignWordOrSymbolIncluded: boolean;

  /** Fails with a `CaptionFormatError` when the time code does not parse. */
  static fromJsonAndVideoId(
    translation: string,
    phrases: readonly Phrase[],
    timeCode: string,
    videoId: string,
  ): Caption {
    return new Caption(Time.fromStr(timeCode), translation, phrases, videoId);
  }

  /** The Korean line as analysed. */
  get text(): string {
    return this.phrases.map((phrase) => phrase.text).join(" ");
  }
}
