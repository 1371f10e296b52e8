import type {
  AnalysedCaptionsResponse,
  CaptionWire,
  PhraseWire,
  WordInPhraseWire,
} from "../../api/captions-api.ts";
import { Duration } from "../duration.ts";
import { Caption } from "./caption.ts";
import { CaptionFormatError } from "./caption-format-error.ts";
import { JsonArrayMemberSplitter, JsonSplitError } from "./json-array-member-splitter.ts";
import { Phrase } from "./phrase.ts";
import { Time } from "./time.ts";
import { WordInPhrase } from "./word-in-phrase.ts";

/** The wire form of analysed captions; words are sent before any dictionary lookup. */
export function captionsToWire(captions: readonly Caption[]): CaptionWire[] {
  return captions.map((caption) => ({
    start: caption.time.start.inMicroseconds,
    end: caption.time.end.inMicroseconds,
    translation: caption.translation,
    phrases: caption.phrases.map((phrase): PhraseWire => ({
      text: phrase.text,
      ruby: phrase.ruby,
      words: phrase.words.map((word): WordInPhraseWire => ({
        word: word.word,
        pos: word.pos,
        startPos: word.startPos,
        endPos: word.endPos,
        expression: word.expression,
        stem: word.stem,
      })),
    })),
  }));
}

/**
 * The captions of a decoded answer of the captions route for the caption file of video
 * `fileVideoId`, each belonging to `videoId` (the video showing that file, as a rule the same).
 * Anything off the wire form (a missing field, a text that is no text, a time that is no whole
 * number of microseconds) fails the whole answer with a `CaptionFormatError`.
 */
export function captionsFromWire(
  body: unknown,
  fileVideoId: string,
  videoId: string = fileVideoId,
): Caption[] {
  const answer = answerOf(body, fileVideoId);
  return list(answer["captions"], "captions").map((raw, index) =>
    captionFromWire(raw, index, videoId),
  );
}

/**
 * The captions route's answer read from its text as it arrives, a caption at a time: the same
 * captions and the same failures as `captionsFromWire` of the whole text parsed at once, but
 * no step parses more than one caption, so the caller can give the page its turn between
 * pieces however long the answer.
 */
export class CaptionsAnswerReader {
  private readonly splitter = new JsonArrayMemberSplitter("captions");
  private readonly captions: Caption[] = [];

  constructor(
    private readonly fileVideoId: string,
    private readonly videoId: string = fileVideoId,
  ) {}

  /** Reads the next piece of the answer's text. */
  push(piece: string): void {
    for (const element of splitting(() => this.splitter.push(piece))) {
      const index = this.captions.length;
      this.captions.push(
        captionFromWire(parsed(element, `captions[${index}]`), index, this.videoId),
      );
    }
  }

  /** The captions, once the whole text has been read. */
  end(): Caption[] {
    const answer = answerOf(
      parsed(
        splitting(() => this.splitter.end()),
        "answer",
      ),
      this.fileVideoId,
    );
    const rest = answer["captions"];
    if (!Array.isArray(rest) || rest.length > 0) {
      throw new CaptionFormatError("The captions answer lists its captions more than once");
    }
    return this.captions;
  }
}

function splitting<T>(split: () => T): T {
  try {
    return split();
  } catch (error) {
    if (error instanceof JsonSplitError) throw new CaptionFormatError(`answer: ${error.message}`);
    throw error;
  }
}

function parsed(text: string, where: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    throw new CaptionFormatError(`${where} is no JSON`);
  }
}

function answerOf(body: unknown, fileVideoId: string): { readonly [key: string]: unknown } {
  const answer = object(body, "answer");
  if (answer["videoId"] !== fileVideoId) {
    throw new CaptionFormatError(`The captions answer is not of video ${fileVideoId}`);
  }
  return answer;
}

/** One caption of the answer's list, the `index`th; fails as `captionsFromWire` does. */
export function captionFromWire(raw: unknown, index: number, videoId: string): Caption {
  const where = `captions[${index}]`;
  const caption = object(raw, where);
  const time = new Time(micros(caption["start"], where), micros(caption["end"], where));
  const phrases = list(caption["phrases"], `${where}.phrases`).map((rawPhrase, p) => {
    const at = `${where}.phrases[${p}]`;
    const phrase = object(rawPhrase, at);
    const words = list(phrase["words"], `${at}.words`).map((rawWord, w) => {
      const word = object(rawWord, `${at}.words[${w}]`);
      const field = (name: keyof WordInPhraseWire): string =>
        text(word[name], `${at}.words[${w}].${name}`);
      return new WordInPhrase({
        word: field("word"),
        pos: field("pos"),
        startPos: field("startPos"),
        endPos: field("endPos"),
        expression: field("expression"),
        stem: field("stem"),
      });
    });
    return new Phrase(
      text(phrase["text"], `${at}.text`),
      text(phrase["ruby"], `${at}.ruby`),
      words,
    );
  });
  return new Caption(time, text(caption["translation"], `${where}.translation`), phrases, videoId);
}

/** The answer of the captions route for captions built from one caption file version. */
export function analysedCaptionsResponse(
  videoId: string,
  version: string,
  captions: readonly Caption[],
): AnalysedCaptionsResponse {
  return { videoId, version, captions: captionsToWire(captions) };
}

function object(value: unknown, where: string): { readonly [key: string]: unknown } {
  if (typeof value !== "object" || value === null || Array.isArray(value)) {
    throw new CaptionFormatError(`${where} must be an object`);
  }
  return value as { readonly [key: string]: unknown };
}

function list(value: unknown, where: string): readonly unknown[] {
  if (!Array.isArray(value)) throw new CaptionFormatError(`${where} must be a list`);
  return value;
}

function text(value: unknown, where: string): string {
  if (typeof value !== "string") throw new CaptionFormatError(`${where} must be a text`);
  return value;
}

function micros(value: unknown, where: string): Duration {
  if (typeof value !== "number" || !Number.isSafeInteger(value)) {
    throw new CaptionFormatError(`${where}: a time must be whole microseconds`);
  }
  return Duration.fromMicroseconds(value);
}
