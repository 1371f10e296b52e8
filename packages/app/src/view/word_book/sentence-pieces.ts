import { HangulToRuby } from "@tobirel/shared";

/** One word of an example sentence as the word book draws it. */
export interface SentencePiece {
  readonly text: string;
  /** Its own katakana reading. */
  readonly ruby: string;
  /** The saved word's phrase: drawn in the accent colour, each time it occurs. */
  readonly isMarked: boolean;
}

/** The sentence split at single spaces, each piece with its reading and whether it is marked. */
export function sentencePieces(sentence: string, marked: string | undefined): SentencePiece[] {
  return sentence.split(" ").map((text) => ({
    text,
    ruby: HangulToRuby.updateOutText(text),
    isMarked: marked !== undefined && marked !== "" && text === marked,
  }));
}
