import {
  FINAL_COUNT,
  HANGUL_FIRST,
  INITIALS,
  MEDIALS,
  MEDIALS_TIMES_FINALS,
  finalLetter,
  initialIndex,
  isHangulSyllable,
  medialIndex,
} from "./hangul-letters.ts";
import { hanjaReadingCode } from "./hanja-table.ts";
import {
  BEFORE_NOT_HANGUL,
  BEFORE_OPEN_SYLLABLE,
  COLUMNS,
  COLUMN_HI,
  COLUMN_YI,
  KEEP_INITIAL,
  NO_INITIAL,
  NO_MEDIAL,
  rubyTables,
} from "./ruby-tables.ts";
import type { SyllableSlot } from "./syllable-slot.ts";

// Sources the rules look for.
const SYLLABLE_UI = 0xc758; // 의
const SYLLABLE_YE = 0xc608; // 예
const SYLLABLE_YO = 0xc694; // 요
const SYLLABLE_I = 0xc774; // 이
const SYLLABLE_HI = 0xd788; // 히
const SPACE = 0x20;
const QUOTATION_MARK = 0x22;
const FULL_STOP = 0x2e;
const COMMA = 0x2c;

const NIEUN = initialIndex("ㄴ");
const RIEUL = initialIndex("ㄹ");
const IEUNG = initialIndex("ㅇ");
const HIEUH = initialIndex("ㅎ");
const MEDIAL_E = medialIndex("ㅔ");
const MEDIAL_YE = medialIndex("ㅖ");
const MEDIAL_UI = medialIndex("ㅢ");
const MEDIAL_I = medialIndex("ㅣ");
/** Medials before which a Hanja's word-initial ㄹ or ㄴ falls silent. */
const Y_MEDIALS = new Set([..."ㅣㅑㅕㅛㅠㅒㅖ"].map(medialIndex));
/** Medials before which a Hanja's word-initial ㄹ reads ㄴ. */
const OPEN_MEDIALS = new Set([..."ㅏㅓㅗㅜㅡㅐㅔㅚ"].map(medialIndex));

const WHITESPACE = /\s/;
const N_BEFORE_SMALL_KANA = /ン[ァィゥェォャュョヮ]/g;
const FULL_AFTER_N: Readonly<Record<string, string>> = {
  ンァ: "ンア",
  ンィ: "ンイ",
  ンゥ: "ンウ",
  ンェ: "ンエ",
  ンォ: "ンオ",
  ンャ: "ンヤ",
  ンュ: "ンユ",
  ンョ: "ンヨ",
  ンヮ: "ンワ",
};

/** The initial-sound rule for the first Hanja of a word: 老 reads 노, 李 reads 이. */
function wordInitialHanja(initial: number, medial: number): number {
  if ((initial === RIEUL || initial === NIEUN) && Y_MEDIALS.has(medial)) return IEUNG;
  if (initial === RIEUL && OPEN_MEDIALS.has(medial)) return NIEUN;
  return initial;
}

/**
 * The katakana reading of a Korean text. Works on one slot per UTF-16 code unit, so characters
 * other than Hangul and KS X 1001 Hanja (spaces included) come out unchanged and in place.
 */
function updateOutText(text: string): string {
  const length = text.length;
  if (length === 0) return "";
  const tables = rubyTables();
  // Slot s stands for the code unit s - 1; slot 0 and the two after the text are padding, and
  // charCodeAt outside the text gives NaN, which equals no source.
  const initials = new Uint8Array(length + 3).fill(NO_INITIAL);
  const medials = new Uint8Array(length + 3);
  const finals = new Uint8Array(length + 3);
  let afterHanja = false;
  for (let s = 1; s <= length; s++) {
    const source = text.charCodeAt(s - 1);
    const hanja = !isHangulSyllable(source);
    const syllable = hanja ? hanjaReadingCode(source) : source;
    if (syllable === 0) {
      afterHanja = false;
      continue;
    }
    const offset = syllable - HANGUL_FIRST;
    const medial = ((offset % MEDIALS_TIMES_FINALS) / FINAL_COUNT) | 0;
    const initial = (offset / MEDIALS_TIMES_FINALS) | 0;
    initials[s] = hanja && !afterHanja ? wordInitialHanja(initial, medial) : initial;
    medials[s] = medial;
    finals[s] = offset % FINAL_COUNT;
    afterHanja = hanja;
  }

  const { columnOfInitial, finalAfter, initialAfter, kanaRow, kana, finalKana, beforeByFinal } =
    tables;
  // The rule passes, assimilation and writing fold into one loop: each rule reads only fields that
  // the rules before it have already settled for this slot and the ones before, as passes would.
  let out = "";
  let copiedUpTo = 0;
  let before = BEFORE_NOT_HANGUL;
  for (let s = 1; s <= length; s++) {
    const initialBefore = initials[s] ?? NO_INITIAL;
    if (initialBefore === NO_INITIAL) {
      // Neither Hangul nor a known Hanja: copied as it stands; it has no final to assimilate.
      before = BEFORE_NOT_HANGUL;
      continue;
    }
    const source = text.charCodeAt(s - 1);
    const next = text.charCodeAt(s);
    let medial = medials[s] ?? NO_MEDIAL;
    if (source === SYLLABLE_UI) {
      if (next === SPACE && initials[s + 2] !== NO_INITIAL) medial = MEDIAL_E;
    } else if (source === SYLLABLE_YE && next === SYLLABLE_YO) {
      const after = text.charCodeAt(s + 1);
      if (after === FULL_STOP || after === COMMA) medial = MEDIAL_E;
    }

    const column =
      next === SYLLABLE_I
        ? COLUMN_YI
        : next === SYLLABLE_HI
          ? COLUMN_HI
          : (columnOfInitial[initials[s + 1] ?? NO_INITIAL] ?? 0);
    const cell = (finals[s] ?? 0) * COLUMNS + column;
    const final = finalAfter[cell] ?? 0;
    const nextInitial = initialAfter[cell] ?? KEEP_INITIAL;
    if (nextInitial !== KEEP_INITIAL) initials[s + 1] = nextInitial;

    let initial = initialBefore;
    if (medial === MEDIAL_UI) {
      if (initial !== IEUNG) medial = MEDIAL_I;
      else if (s > 1 && isInsideWord(text.charCodeAt(s - 2))) medial = MEDIAL_I;
    } else if (medial === MEDIAL_YE && initial !== IEUNG && initial !== RIEUL) {
      medial = MEDIAL_E;
    }
    if (initial === HIEUH && before === BEFORE_OPEN_SYLLABLE) initial = IEUNG;

    if (copiedUpTo < s - 1) out += text.slice(copiedUpTo, s - 1);
    copiedUpTo = s;
    const row = kanaRow[before * NO_INITIAL + initial] ?? initial;
    out += kana[row * NO_MEDIAL + medial] ?? "";
    if (final !== 0) out += finalKana[final] ?? "";
    before = beforeByFinal[final] ?? BEFORE_NOT_HANGUL;
  }
  if (copiedUpTo < length) out += text.slice(copiedUpTo);

  return out
    .replaceAll("ッッ", "ッ")
    .replace(N_BEFORE_SMALL_KANA, (pair) => FULL_AFTER_N[pair] ?? pair);
}

/** A character before 의 that makes it part of the word: not whitespace, not a quotation mark. */
function isInsideWord(code: number): boolean {
  return code !== QUOTATION_MARK && !WHITESPACE.test(String.fromCharCode(code));
}

function lettersOf(syllable: number): Pick<SyllableSlot, "initial" | "medial" | "final"> {
  const offset = syllable - HANGUL_FIRST;
  return {
    initial: INITIALS.charAt((offset / MEDIALS_TIMES_FINALS) | 0),
    medial: MEDIALS.charAt(((offset % MEDIALS_TIMES_FINALS) / FINAL_COUNT) | 0),
    final: finalLetter(offset % FINAL_COUNT),
  };
}

/** The slot of one character: a Hangul syllable's letters, a Hanja's reading, or none. */
function getArrJibo(character: string): SyllableSlot {
  const code = character.length === 1 ? character.charCodeAt(0) : Number.NaN;
  if (isHangulSyllable(code)) return { ...lettersOf(code), source: character, kind: "hangul" };
  const reading = character.length === 1 ? hanjaReadingCode(code) : 0;
  if (reading !== 0) return { ...lettersOf(reading), source: character, kind: "hanja" };
  return { initial: "", medial: "", final: "", source: character, kind: "other" };
}

/** Hangul-to-katakana readings (ruby). Pure; the tables are built once, on first use. */
export const HangulToRuby = Object.freeze({ updateOutText, getArrJibo });
