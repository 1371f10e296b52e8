import type { Caption } from "@tobirel/shared/model/caption_related/caption";
import { HangulToRuby } from "@tobirel/shared/ruby/hangul-to-ruby";
import type { RandomSource } from "../model/random-source.ts";

/** The katakana reading of a Hangul text. */
export function getHangulPronunciation(text: string): string {
  return HangulToRuby.updateOutText(text);
}

/** Draws for one new distractor before the offer makes do with the readings it has. */
export const DISTRACTOR_ATTEMPTS = 100;

/** Wrong readings offered beside the right one in the letter stage. */
const LETTER_DISTRACTORS = 2;
/** Most wrong readings offered beside the right one in the phrase stage. */
const PHRASE_DISTRACTORS = 3;

/** A whole number in [0, count). */
function randomIndex(count: number, random: RandomSource): number {
  const u = random.next();
  const unit = Number.isFinite(u) && u >= 0 ? u : 0;
  return Math.min(count - 1, Math.floor(unit * count));
}

function pick<T>(items: readonly T[], random: RandomSource): T | undefined {
  return items.length === 0 ? undefined : items[randomIndex(items.length, random)];
}

/** A shuffled copy (Fisher–Yates). */
export function shuffled<T>(items: readonly T[], random: RandomSource): T[] {
  const copy = [...items];
  for (let i = copy.length - 1; i > 0; i -= 1) {
    const j = randomIndex(i + 1, random);
    [copy[i], copy[j]] = [copy[j] as T, copy[i] as T];
  }
  return copy;
}

/**
 * The reading of a random letter of a random phrase of a random caption that is not among
 * `options`; undefined when `DISTRACTOR_ATTEMPTS` draws found none (the captions hold too few
 * distinct letters).
 */
export function fetchRandomPronunciationExcept(
  options: readonly string[],
  validCaptions: readonly Caption[],
  random: RandomSource,
): string | undefined {
  for (let attempt = 0; attempt < DISTRACTOR_ATTEMPTS; attempt += 1) {
    const phrase = pick(pick(validCaptions, random)?.phrases ?? [], random);
    // Letters are UTF-16 code units, as Hangul syllables are.
    const letter = pick(phrase?.text.split("") ?? [], random);
    if (letter === undefined) continue;
    const reading = getHangulPronunciation(letter);
    if (!options.includes(reading)) return reading;
  }
  return undefined;
}

/**
 * Every way of cutting `text` into consecutive non-empty pieces, 2^(n−1) for n letters: first
 * piece of length 1 with every way of the rest, then first piece of length 2, and so on.
 */
export function getAllPattern(text: string): string[][] {
  return [...allPatterns(text)];
}

/** The ways of `getAllPattern` one at a time, so a long phrase need not have all at once. */
export function* allPatterns(text: string): Generator<string[]> {
  if (text.length === 0) {
    yield [];
    return;
  }
  for (let i = 1; i <= text.length; i += 1) {
    const head = text.slice(0, i);
    for (const rest of allPatterns(text.slice(i))) yield [head, ...rest];
  }
}

/**
 * Ways looked at for wrong phrase readings. A phrase of n letters has 2^(n−1); past thirteen
 * letters the first ways already give far more candidates than the three kept.
 */
export const MAX_PATTERNS_READ = 4096;

export interface Offer {
  readonly correctPronunciation: string;
  /** In display order. */
  readonly options: readonly string[];
}

/** The right reading of one letter and two readings of other letters of the video, shuffled. */
export function letterOffer(
  letter: string,
  validCaptions: readonly Caption[],
  random: RandomSource,
): Offer {
  const correctPronunciation = getHangulPronunciation(letter);
  const options = [correctPronunciation];
  for (let i = 0; i < LETTER_DISTRACTORS; i += 1) {
    const reading = fetchRandomPronunciationExcept(options, validCaptions, random);
    if (reading === undefined) break;
    options.push(reading);
  }
  return { correctPronunciation, options: shuffled(options, random) };
}

/**
 * The right reading of the whole phrase and up to three readings of it cut into pieces read
 * apart, which drop the sound changes across the cuts: plausible but wrong.
 */
export function phraseOffer(phrase: string, random: RandomSource): Offer {
  const correctPronunciation = getHangulPronunciation(phrase);
  const options = [correctPronunciation];
  const candidates: string[] = [];
  let read = 0;
  for (const way of allPatterns(phrase)) {
    if (read++ >= MAX_PATTERNS_READ) break;
    const reading = way.map(getHangulPronunciation).join("");
    if (!candidates.includes(reading) && !options.includes(reading)) candidates.push(reading);
  }
  const kept =
    candidates.length > PHRASE_DISTRACTORS
      ? shuffled(candidates, random).slice(0, PHRASE_DISTRACTORS)
      : candidates;
  return { correctPronunciation, options: shuffled([...options, ...kept], random) };
}
