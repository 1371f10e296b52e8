// The letters (compatibility jamo) a precomposed Hangul syllable is made of, in the order of the
// syllable block, so a syllable's letters are found by arithmetic on its code.

export const HANGUL_FIRST = 0xac00;
export const HANGUL_LAST = 0xd7a3;
export const MEDIALS_TIMES_FINALS = 588;
export const FINAL_COUNT = 28;

/** The 19 initials; index i is the initial i of the syllable block. */
export const INITIALS = "ㄱㄲㄴㄷㄸㄹㅁㅂㅃㅅㅆㅇㅈㅉㅊㅋㅌㅍㅎ";
/** The 21 medials. */
export const MEDIALS = "ㅏㅐㅑㅒㅓㅔㅕㅖㅗㅘㅙㅚㅛㅜㅝㅞㅟㅠㅡㅢㅣ";
/** The 27 finals; final index i is the letter at i - 1, index 0 being no final. */
export const FINALS = "ㄱㄲㄳㄴㄵㄶㄷㄹㄺㄻㄼㄽㄾㄿㅀㅁㅂㅄㅅㅆㅇㅈㅊㅋㅌㅍㅎ";

/** Stands for an ㅇ-final carried over into the next syllable. */
export const LIAISON_MARK = "η";

export function isHangulSyllable(code: number): boolean {
  return code >= HANGUL_FIRST && code <= HANGUL_LAST;
}

/** Index of an initial letter (or of the liaison mark, after the 19 initials). */
export function initialIndex(letter: string): number {
  if (letter === LIAISON_MARK) return INITIALS.length;
  return checkedIndex(INITIALS, letter);
}

export function medialIndex(letter: string): number {
  return checkedIndex(MEDIALS, letter);
}

/** Index of a final letter; the empty text and the dash "–" are no final. */
export function finalIndex(letter: string): number {
  if (letter === "" || letter === "–") return 0;
  return checkedIndex(FINALS, letter) + 1;
}

export function finalLetter(index: number): string {
  return index === 0 ? "" : FINALS.charAt(index - 1);
}

function checkedIndex(letters: string, letter: string): number {
  const index = letter.length === 1 ? letters.indexOf(letter) : -1;
  if (index < 0) throw new Error(`not a letter of ${letters}: "${letter}"`);
  return index;
}
