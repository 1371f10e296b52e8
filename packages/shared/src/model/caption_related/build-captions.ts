import type { MecabToken } from "../../analysis/parse-mecab-output.ts";
import { HangulToRuby } from "../../ruby/hangul-to-ruby.ts";
import { Caption } from "./caption.ts";
import type { CaptionJson } from "./caption-json.ts";
import { Phrase } from "./phrase.ts";
import { stem, type StemAssets } from "./stem-assets.ts";
import { WordInPhrase } from "./word-in-phrase.ts";

const NONE = "*";

/** The Korean line of an entry as it is analysed: "" when there is none. */
export function captionLine(entry: CaptionJson): string {
  return entry.from ?? "";
}

/**
 * The captions of a caption file, in entry order, from its entries and the analyser's tokens of
 * each entry's line (`tokensPerLine[i]` belongs to `captionLine(entries[i])`). Fails as a whole
 * on a time code that does not parse or a stem asset value that is no text.
 */
export function buildCaptions(
  entries: readonly CaptionJson[],
  tokensPerLine: readonly (readonly MecabToken[])[],
  videoId: string,
  assets: StemAssets,
): Caption[] {
  if (tokensPerLine.length !== entries.length) {
    throw new RangeError(
      `${tokensPerLine.length} token lists for ${entries.length} caption entries`,
    );
  }
  return entries.map((entry, index) =>
    Caption.fromJsonAndVideoId(
      entry.to ?? "",
      buildPhrases(captionLine(entry), tokensPerLine[index] ?? [], assets),
      entry.timeCode,
      videoId,
    ),
  );
}

/**
 * The phrases of one line: its pieces between single spaces, each with its reading and the
 * words of the tokens cut from it.
 */
export function buildPhrases(
  line: string,
  tokens: readonly MecabToken[],
  assets: StemAssets,
): Phrase[] {
  const texts = line.split(" ");
  // The whole line at once, so rules that look across a space take effect; should the pieces
  // not pair up with the phrases, each phrase is read on its own.
  const pieces = HangulToRuby.updateOutText(line).split(" ");
  const rubies =
    pieces.length === texts.length ? pieces : texts.map((text) => HangulToRuby.updateOutText(text));
  const analysed = tokens.filter((token) => !isEndOfSentence(token));
  const wordsOfPhrase = texts.map((): WordInPhrase[] => []);
  const phraseOfToken = phrasesOfTokens(line, texts, analysed);
  analysed.forEach((token, index) => {
    wordsOfPhrase[phraseOfToken[index] ?? 0]?.push(...tokenWords(token, assets));
  });
  return texts.map(
    (text, index) =>
      new Phrase(
        text,
        rubies[index] ?? "",
        removeWordInPhraseDuplications(wordsOfPhrase[index] ?? []),
      ),
  );
}

/**
 * The phrase each token was cut from, by its place in the line: MeCab's tokens come in line
 * order and their surfaces cover the line's characters but the spaces, so each is looked for
 * after the one before. (A surface is no guide on its own: the 가 of 학교가 also stands in
 * 가까워요.) A token not found there stays with the phrase the search has reached.
 */
function phrasesOfTokens(
  line: string,
  texts: readonly string[],
  tokens: readonly MecabToken[],
): number[] {
  const starts: number[] = [];
  let offset = 0;
  for (const text of texts) {
    starts.push(offset);
    offset += text.length + 1;
  }
  const phraseAt = (position: number): number => {
    let index = 0;
    while (index + 1 < starts.length && (starts[index + 1] ?? Infinity) <= position) index++;
    return index;
  };
  let cursor = 0;
  return tokens.map((token) => {
    const at = token.surface === "" ? -1 : line.indexOf(token.surface, cursor);
    if (at < 0) return phraseAt(cursor);
    cursor = at + token.surface.length;
    return phraseAt(at);
  });
}

/**
 * MeCab closes each sentence with a line "EOS" and no features. It is no morpheme, and a phrase
 * such as "VIDEOS" would otherwise take it as one.
 */
function isEndOfSentence(token: MecabToken): boolean {
  return token.features.length === 0 && token.surface === "EOS";
}

/** The token itself, then each part of a compound's expression that names a morpheme and tag. */
function tokenWords(token: MecabToken, assets: StemAssets): WordInPhrase[] {
  const { surface, features } = token;
  const pos = features[0] ?? NONE;
  const expression = features[7] ?? NONE;
  const words = [
    new WordInPhrase({
      word: surface,
      pos,
      startPos: features[5] ?? NONE,
      endPos: features[6] ?? NONE,
      expression,
      stem: stem(assets, surface, pos),
    }),
  ];
  if (expression.includes("+")) {
    for (const part of expression.split("+")) {
      const [morpheme, tag] = part.split("/");
      if (morpheme === undefined || tag === undefined) continue;
      words.push(
        new WordInPhrase({
          word: morpheme,
          pos: tag,
          startPos: NONE,
          endPos: NONE,
          expression: NONE,
          stem: stem(assets, morpheme, tag),
        }),
      );
    }
  }
  return words;
}

/** Keeps the first of words equal in word, tags, stem and expression, in order. */
export function removeWordInPhraseDuplications(words: readonly WordInPhrase[]): WordInPhrase[] {
  // Kept words by surface text, so each word is compared with few others.
  const keptByText = new Map<string, WordInPhrase[]>();
  const kept: WordInPhrase[] = [];
  for (const word of words) {
    const sameText = keptByText.get(word.word);
    if (sameText === undefined) {
      keptByText.set(word.word, [word]);
    } else if (sameText.some((other) => isSameWord(other, word))) {
      continue;
    } else {
      sameText.push(word);
    }
    kept.push(word);
  }
  return kept;
}

function isSameWord(a: WordInPhrase, b: WordInPhrase): boolean {
  return (
    a.pos === b.pos &&
    a.startPos === b.startPos &&
    a.endPos === b.endPos &&
    a.stem === b.stem &&
    a.expression === b.expression
  );
}
