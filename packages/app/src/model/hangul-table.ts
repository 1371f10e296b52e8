/** A letter of the table with its short Latin romanisation. */
export interface LetterPair {
  readonly letter: string;
  readonly romanisation: string;
}

/** The initial consonants, in the table's row order (not the Unicode order). */
export const CONSONANTS: readonly LetterPair[] = [
  { letter: "ㄱ", romanisation: "k/g" },
  { letter: "ㄴ", romanisation: "n" },
  { letter: "ㄷ", romanisation: "t/d" },
  { letter: "ㄹ", romanisation: "r" },
  { letter: "ㅁ", romanisation: "m" },
  { letter: "ㅂ", romanisation: "p/b" },
  { letter: "ㅅ", romanisation: "s" },
  { letter: "ㅇ", romanisation: "無音" },
  { letter: "ㅈ", romanisation: "ch/j" },
  { letter: "ㅊ", romanisation: "ch" },
  { letter: "ㅋ", romanisation: "k" },
  { letter: "ㅌ", romanisation: "t" },
  { letter: "ㅍ", romanisation: "p" },
  { letter: "ㅎ", romanisation: "h" },
  { letter: "ㄲ", romanisation: "kk" },
  { letter: "ㄸ", romanisation: "tt" },
  { letter: "ㅃ", romanisation: "pp" },
  { letter: "ㅆ", romanisation: "ss" },
  { letter: "ㅉ", romanisation: "cch" },
];

/** The vowels, in the table's column order: ten basic, then eleven compound. */
export const VOWELS: readonly LetterPair[] = [
  { letter: "ㅏ", romanisation: "a" },
  { letter: "ㅑ", romanisation: "ya" },
  { letter: "ㅓ", romanisation: "eo" },
  { letter: "ㅕ", romanisation: "yeo" },
  { letter: "ㅗ", romanisation: "o" },
  { letter: "ㅛ", romanisation: "yo" },
  { letter: "ㅜ", romanisation: "u" },
  { letter: "ㅠ", romanisation: "yu" },
  { letter: "ㅡ", romanisation: "eu" },
  { letter: "ㅣ", romanisation: "i" },
  { letter: "ㅐ", romanisation: "ae" },
  { letter: "ㅒ", romanisation: "yae" },
  { letter: "ㅔ", romanisation: "e" },
  { letter: "ㅖ", romanisation: "ye" },
  { letter: "ㅘ", romanisation: "wa" },
  { letter: "ㅙ", romanisation: "wae" },
  { letter: "ㅚ", romanisation: "oe" },
  { letter: "ㅝ", romanisation: "wo" },
  { letter: "ㅞ", romanisation: "we" },
  { letter: "ㅟ", romanisation: "wi" },
  { letter: "ㅢ", romanisation: "ui" },
];

/** How many of `VOWELS` are basic; the rest are compound. */
export const BASIC_VOWEL_COUNT = 10;

/** The Unicode order of initials and medials, which composition counts in. */
const UNICODE_INITIALS = "ㄱㄲㄴㄷㄸㄹㅁㅂㅃㅅㅆㅇㅈㅉㅊㅋㅌㅍㅎ";
const UNICODE_MEDIALS = "ㅏㅐㅑㅒㅓㅔㅕㅖㅗㅘㅙㅚㅛㅜㅝㅞㅟㅠㅡㅢㅣ";
const FIRST_SYLLABLE = 0xac00;
const FINALS = 28;

/** The precomposed syllable of an initial and a medial, without a final consonant. */
export function composeSyllable(initial: string, medial: string): string {
  const i = UNICODE_INITIALS.indexOf(initial);
  const m = UNICODE_MEDIALS.indexOf(medial);
  if (i < 0 || m < 0) throw new RangeError(`not an initial and a medial: ${initial} ${medial}`);
  return String.fromCharCode(FIRST_SYLLABLE + (i * UNICODE_MEDIALS.length + m) * FINALS);
}

/** One row per consonant, one syllable per vowel, both in the table's order. */
export const SYLLABLES: readonly (readonly string[])[] = CONSONANTS.map((consonant) =>
  VOWELS.map((vowel) => composeSyllable(consonant.letter, vowel.letter)),
);

/** What the consonant sounds like before a vowel: nothing for ㅇ, the first of two choices. */
export function consonantSound(consonant: LetterPair): string {
  if (consonant.romanisation === "無音") return "";
  const slash = consonant.romanisation.indexOf("/");
  return slash < 0 ? consonant.romanisation : consonant.romanisation.slice(0, slash);
}

/** The texts of a syllable's description card. */
export interface HangulDescription {
  readonly syllable: string;
  /** "[ka]" */
  readonly reading: string;
  readonly consonant: string;
  /** "[k]", or "[ ]" for a silent consonant. */
  readonly consonantReading: string;
  readonly vowel: string;
  readonly vowelReading: string;
}

export function describeSyllable(
  syllable: string,
  vowel: LetterPair,
  consonant: LetterPair,
): HangulDescription {
  const sound = consonantSound(consonant);
  return {
    syllable,
    reading: `[${sound}${vowel.romanisation}]`,
    consonant: consonant.letter,
    consonantReading: `[${sound === "" ? " " : sound}]`,
    vowel: vowel.letter,
    vowelReading: `[${vowel.romanisation}]`,
  };
}
