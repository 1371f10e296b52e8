import {
  FINAL_COUNT,
  INITIALS,
  MEDIALS,
  finalIndex,
  finalLetter,
  initialIndex,
} from "./hangul-letters.ts";

// The sound-change and kana tables, kept in the shape a reader can check letter by letter and
// turned into flat numeric tables on first use.

/**
 * Assimilation of a final with the start of the next syllable. Each row: the final ("–" for
 * none), its plain final, then new final and new next initial before the next initial ㅇ ㄱ ㄷ
 * ㅂ ㅈ ㅅ ㄴ ㅁ ㄹ ㅎ and before the syllables 이 and 히 themselves.
 */
export const ASSIMILATION_ROWS: readonly string[] = [
  "– – –ㅇ –ㄱ –ㄷ –ㅂ –ㅈ –ㅅ –ㄴ –ㅁ –ㄹ –ㅎ –ㅇ –ㅎ",
  "ㄱ ㄱ –ㄱ ㄱㄲ ㄱㄸ ㄱㅃ ㄱㅉ ㄱㅆ ㅇㄴ ㅇㅁ ㅇㄴ –ㅋ –ㄱ –ㅋ",
  "ㄲ ㄱ –ㄲ ㄱㄲ ㄱㄸ ㄱㅃ ㄱㅉ ㄱㅆ ㅇㄴ ㅇㅁ ㅇㄴ –ㅋ –ㄱ –ㅋ",
  "ㄴ ㄴ –ㄴ ㄴㄱ ㄴㄷ ㄴㅂ ㄴㅈ ㄴㅅ ㄴㄴ ㄴㅁ ㄹㄹ –ㄴ –ㄴ –ㄴ",
  "ㄷ ㄷ –ㄷ ㄷㄲ ㄷㄸ ㄷㅃ ㄷㅉ ㄷㅆ ㄴㄴ ㄴㅁ ㄴㄴ –ㅌ –ㅈ –ㅊ",
  "ㄹ ㄹ –ㄹ ㄹㄱ ㄹㄷ ㄹㅂ ㄹㅈ ㄹㅅ ㄹㄹ ㄹㅁ ㄹㄹ –ㄹ –ㄹ –ㄹ",
  "ㅁ ㅁ –ㅁ ㅁㄱ ㅁㄷ ㅁㅂ ㅁㅈ ㅁㅅ ㅁㄴ ㅁㅁ ㅁㄴ –ㅁ –ㅁ –ㅁ",
  "ㅂ ㅂ –ㅂ ㅂㄲ ㅂㄸ ㅂㅃ ㅂㅉ ㅂㅆ ㅁㄴ ㅁㅁ ㅁㄴ –ㅍ –ㅂ –ㅍ",
  "ㅅ ㄷ –ㅅ ㄷㄲ ㄷㄸ ㄷㅃ ㄷㅉ ㄷㅆ ㄴㄴ ㄴㅁ ㄴㄴ –ㅌ –ㅅ –ㅊ",
  "ㅆ ㄷ –ㅆ ㄷㄲ ㄷㄸ ㄷㅃ ㄷㅉ ㄷㅆ ㄴㄴ ㄴㅁ ㄴㄴ –ㅌ –ㅆ –ㅊ",
  "ㅇ ㅇ –η ㅇㄱ ㅇㄷ ㅇㅂ ㅇㅈ ㅇㅅ ㅇㄴ ㅇㅁ ㅇㄴ –η –η –η",
  "ㅈ ㄷ –ㅈ ㄷㄲ ㄷㄸ ㄷㅃ ㄷㅉ ㄷㅆ ㄴㄴ ㄴㅁ ㄴㄴ –ㅊ –ㅈ –ㅊ",
  "ㅊ ㄷ –ㅊ ㄷㄲ ㄷㄸ ㄷㅃ ㄷㅉ ㄷㅆ ㄴㄴ ㄴㅁ ㄴㄴ –ㅌ –ㅊ –ㅊ",
  "ㅋ ㄱ –ㅋ ㄱㄲ ㄱㄸ ㄱㅃ ㄱㅉ ㄱㅆ ㅇㄴ ㅇㅁ ㅇㄴ –ㅋ –ㅋ –ㅋ",
  "ㅌ ㄷ –ㅌ ㄷㄲ ㄷㄸ ㄷㅃ ㄷㅉ ㄷㅆ ㄴㄴ ㄴㅁ ㄴㄴ –ㅌ –ㅊ –ㅊ",
  "ㅍ ㅂ –ㅍ ㅂㄲ ㅂㄸ ㅂㅃ ㅂㅉ ㅂㅆ ㅁㄴ ㅁㅁ ㅁㄴ –ㅍ –ㅍ –ㅍ",
  "ㅎ ㄷ –ㅇ –ㅋ –ㅌ –ㅍ –ㅊ –ㅆ ㄴㄴ ㄴㅁ ㄴㄴ –ㅌ –ㅇ –ㅊ",
  "ㄳ ㄱ ㄱㅆ ㄱㄲ ㄱㄸ ㄱㅃ ㄱㅉ ㄱㅆ ㅇㄴ ㅇㅁ ㅇㄴ ㄱㅌ ㄱㅆ ㄱㅊ",
  "ㄵ ㄴ ㄴㅈ ㄴㄲ ㄴㄸ ㄴㅃ ㄴㅉ ㄴㅅ ㄴㄴ ㄴㅁ ㄹㄹ ㄴㅊ ㄴㅈ ㄴㅊ",
  "ㄶ ㄴ –ㄴ ㄴㅋ ㄴㅌ ㄴㅍ ㄴㅊ ㄴㅆ ㄴㄴ ㄴㅁ ㄹㄹ ㄴㅌ –ㄴ ㄴㅊ",
  "ㄺ ㄱ ㄹㄱ ㄹㄲ ㄱㄸ ㄱㅃ ㄱㅉ ㄱㅆ ㅇㄴ ㅇㅁ ㅇㄴ ㄹㅋ ㄹㄱ ㄹㅋ",
  "ㄻ ㅁ ㄹㅁ ㅁㄱ ㅁㄷ ㅁㅂ ㅁㅈ ㅁㅅ ㅁㄴ ㅁㅁ ㅁㄴ ㄹㅁ ㄹㅁ ㄹㅁ",
  "ㄼ ㄹ ㄹㅂ ㄹㄱ ㄹㄷ ㄹㅂ ㄹㅈ ㄹㅅ ㄹㄹ ㄹㅁ ㄹㄹ ㄹㅍ ㄹㅂ ㄹㅍ",
  "ㄽ ㄹ ㄹㅆ ㄹㄲ ㄹㄸ ㄹㅃ ㄹㅉ ㄹㅆ ㄹㄹ ㄹㅁ ㄹㄹ ㄹㅌ ㄹㅆ ㄹㅊ",
  "ㄾ ㄹ ㄹㅌ ㄹㄱ ㄹㄷ ㄹㅂ ㄹㅈ ㄹㅅ ㄹㄹ ㄹㅁ ㄹㄹ ㄹㅌ ㄹㅊ ㄹㅊ",
  "ㄿ ㅂ ㄹㅍ ㅂㄲ ㅂㄸ ㅂㅃ ㅂㅉ ㅂㅆ ㅁㄴ ㅁㅁ ㅁㄴ ㄹㅍ ㄹㅍ ㄹㅍ",
  "ㅀ ㄹ –ㄹ ㄹㅋ ㄹㅌ ㄹㅍ ㄹㅊ ㄹㅆ ㄹㄹ ㄹㅁ ㄹㄹ ㄹㅌ –ㄹ ㄹㅊ",
  "ㅄ ㅂ ㅂㅆ ㅂㄲ ㅂㄸ ㅂㅃ ㅂㅉ ㅂㅆ ㅁㄴ ㅁㅁ ㅁㄴ ㅂㅌ ㅂㅆ ㅂㅊ",
];

/** Katakana of an initial (and the liaison mark η) with each medial, in medial order. */
export const KANA_ROWS: readonly string[] = [
  "ㄱ: ガ ゲ ギャ ギェ ゴ ゲ ギョ ギェ ゴ グァ グェ グェ ギョ グ グォ グェ グィ ギュ グ グイ ギ",
  "ㄲ: ッカ ッケ ッキャ ッキェ ッコ ッケ ッキョ ッキェ ッコ ックァ ックェ ックェ ッキョ ック ックォ ックェ ックィ ッキュ ック ックイ ッキ",
  "ㄴ: ナ ネ ニャ ニェ ノ ネ ニョ ニェ ノ ヌァ ヌェ ヌェ ニョ ヌ ヌォ ヌェ ヌィ ニュ ヌ ヌイ ニ",
  "ㄷ: ダ デ デャ ディェ ド デ デョ ディェ ド ドゥァ ドゥェ ドゥェ デョ ドゥ ドゥォ ドゥェ ドゥィ デュ ドゥ ドゥイ ディ",
  "ㄸ: ッタ ッテ ッテャ ッティェ ット ッテ ッテョ ッティェ ット ットゥァ ットゥェ ットゥェ ッテョ ットゥ ットゥォ ットゥェ ットゥィ ッテュ ットゥ ットゥイ ッティ",
  "ㄹ: ラ レ リャ リェ ロ レ リョ リェ ロ ルァ ルェ ルェ リョ ル ルォ ルェ ルィ リュ ル ルイ リ",
  "ㅁ: マ メ ミャ ミェ モ メ ミョ ミェ モ ムァ ムェ ムェ ミョ ム ムォ ムェ ムィ ミュ ム ムイ ミ",
  "ㅂ: バ ベ ビャ ビェ ボ ベ ビョ ビェ ボ ブァ ブェ ブェ ビョ ブ ブォ ブェ ブィ ビュ ブ ブイ ビ",
  "ㅃ: ッパ ッペ ッピャ ッピェ ッポ ッペ ッピョ ッピェ ッポ ップァ ップェ ップェ ッピョ ップ ップォ ップェ ップィ ッピュ ップ ップイ ッピ",
  "ㅅ: サ セ シャ シェ ソ セ ショ シェ ソ スァ スェ スェ ショ ス スォ スェ スィ シュ ス スイ シ",
  "ㅆ: ッサ ッセ ッシャ ッシェ ッソ ッセ ッショ ッシェ ッソ ッスァ ッスェ ッスェ ッショ ッス ッスォ ッスェ ッスィ ッシュ ッス ッスイ ッシ",
  "ㅇ: ア エ ヤ イェ オ エ ヨ イェ オ ワ ウェ ウェ ヨ ウ ウォ ウェ ウィ ユ ウ ウイ イ",
  "ㅈ: ジャ ジェ ジャ ジェ ジョ ジェ ジョ ジェ ジョ ジュァ ジュェ ジュェ ジョ ジュ ジュォ ジュェ ジュィ ジュ ジュ ジュイ ジ",
  "ㅉ: ッチャ ッチェ ッチャ ッチェ ッチョ ッチェ ッチョ ッチェ ッチョ ッチュァ ッチュェ ッチュェ ッチョ ッチュ ッチュォ ッチュェ ッチュィ ッチュ ッチュ ッチュイ ッチ",
  "ㅊ: チャ チェ チャ チェ チョ チェ チョ チェ チョ チュァ チュェ チュェ チョ チュ チュォ チュェ チュィ チュ チュ チュイ チ",
  "ㅋ: カ ケ キャ キェ コ ケ キョ キェ コ クァ クェ クェ キョ ク クォ クェ クィ キュ ク クイ キ",
  "ㅌ: タ テ テャ ティェ ト テ テョ ティェ ト トゥァ トゥェ トゥェ テョ トゥ トゥォ トゥェ トゥィ テュ トゥ トゥイ ティ",
  "ㅍ: パ ペ ピャ ピェ ポ ペ ピョ ピェ ポ プァ プェ プェ ピョ プ プォ プェ プィ ピュ プ プイ ピ",
  "ㅎ: ハ ヘ ヒャ ヒェ ホ ヘ ヒョ ヒェ ホ ファ フェ フェ ヒョ フ フォ フェ フィ ヒュ フ フイ ヒ",
  "η: ンァ ンェ ンャ ンィェ ンォ ンェ ンョ ンェ ンォ ンヮ ンゥェ ンゥェ ンョ ンゥ ンゥォ ンゥェ ンゥィ ンュ ンゥ ンゥイ ンィ",
];

export const FINAL_KANA: Readonly<Record<string, string>> = {
  ㄱ: "\u31f0",
  ㄴ: "ン",
  ㄷ: "ッ",
  ㄹ: "\u31fd",
  ㅁ: "\u31fa",
  ㅂ: "\u31f7\u309a",
  ㅇ: "ン",
};

/** Rows read in place of the plain stops at the start of a word or after a hard final. */
export const UNVOICED: Readonly<Record<string, string>> = {
  ㄱ: "ㅋ",
  ㄷ: "ㅌ",
  ㅂ: "ㅍ",
  ㅈ: "ㅊ",
};
/** Rows read in place of the tense initials at the start of a word: no leading ッ. */
export const WORD_INITIAL: Readonly<Record<string, string>> = {
  ㄲ: "ㅋ",
  ㄸ: "ㅌ",
  ㅃ: "ㅍ",
  ㅆ: "ㅅ",
  ㅉ: "ㅊ",
};
/** Finals after which a plain stop keeps its voiced row. */
const SOFT_FINALS = ["ㅇ", "ㄹ", "ㄴ", "ㅁ"];
/** Next initials with their own assimilation column; every other initial takes the plain one. */
const COLUMN_INITIALS = "ㅇㄱㄷㅂㅈㅅㄴㅁㄹㅎ";

export const LIAISON = INITIALS.length;
export const NO_INITIAL = LIAISON + 1;
export const NO_MEDIAL = MEDIALS.length;
/** Assimilation cell value for "the next initial stays as it is". */
export const KEEP_INITIAL = 0xff;
export const COLUMN_YI = COLUMN_INITIALS.length + 1;
export const COLUMN_HI = COLUMN_INITIALS.length + 2;
export const COLUMNS = COLUMN_INITIALS.length + 3;
const KANA_ROW_COUNT = INITIALS.length + 1;

// What the slot before a syllable is, for choosing the row of its initial.
export const BEFORE_NOT_HANGUL = 0;
export const BEFORE_SOFT_FINAL = 1;
export const BEFORE_HARD_FINAL = 2;
export const BEFORE_OPEN_SYLLABLE = 3;

export interface RubyTables {
  /** Assimilation column by next initial index (`NO_INITIAL` included). */
  readonly columnOfInitial: Uint8Array;
  /** New final by final index × `COLUMNS` + column. */
  readonly finalAfter: Uint8Array;
  /** New next initial (or `KEEP_INITIAL`) by final index × `COLUMNS` + column. */
  readonly initialAfter: Uint8Array;
  /** Kana row of an initial by the `BEFORE_` kind × `NO_INITIAL` + initial index. */
  readonly kanaRow: Uint8Array;
  /** Katakana by kana row × `NO_MEDIAL` + medial index. */
  readonly kana: readonly string[];
  /** Small katakana by final index. */
  readonly finalKana: readonly string[];
  /** the `BEFORE_` kind of a syllable by its final index (after assimilation). */
  readonly beforeByFinal: Uint8Array;
}

let tables: RubyTables | undefined;

export function rubyTables(): RubyTables {
  tables ??= buildTables();
  return tables;
}

function buildTables(): RubyTables {
  const columnOfInitial = new Uint8Array(NO_INITIAL + 1);
  for (const [i, letter] of [...COLUMN_INITIALS].entries()) {
    columnOfInitial[initialIndex(letter)] = i + 1;
  }
  const { finalAfter, initialAfter } = assimilation();

  const kanaRow = new Uint8Array(4 * NO_INITIAL);
  for (let initial = 0; initial < KANA_ROW_COUNT; initial++) {
    const letter = INITIALS.charAt(initial);
    const unvoiced = UNVOICED[letter];
    const wordInitial = WORD_INITIAL[letter];
    const plain = initial;
    kanaRow[BEFORE_NOT_HANGUL * NO_INITIAL + initial] =
      unvoiced !== undefined
        ? initialIndex(unvoiced)
        : wordInitial !== undefined
          ? initialIndex(wordInitial)
          : plain;
    kanaRow[BEFORE_SOFT_FINAL * NO_INITIAL + initial] = plain;
    kanaRow[BEFORE_HARD_FINAL * NO_INITIAL + initial] =
      unvoiced !== undefined ? initialIndex(unvoiced) : plain;
    kanaRow[BEFORE_OPEN_SYLLABLE * NO_INITIAL + initial] = plain;
  }

  const kana = new Array<string>(KANA_ROW_COUNT * NO_MEDIAL).fill("");
  const seenRows = new Set<number>();
  for (const line of KANA_ROWS) {
    const [head = "", ...entries] = line.split(" ");
    const row = initialIndex(head.replace(":", ""));
    if (entries.length !== NO_MEDIAL || seenRows.has(row)) throw new Error(`kana row ${line}`);
    seenRows.add(row);
    entries.forEach((entry, medial) => (kana[row * NO_MEDIAL + medial] = entry));
  }
  if (seenRows.size !== KANA_ROW_COUNT) throw new Error("kana rows missing");

  const finalKana: string[] = [];
  const beforeByFinal = new Uint8Array(FINAL_COUNT);
  for (let final = 0; final < FINAL_COUNT; final++) {
    const letter = finalLetter(final);
    finalKana.push(FINAL_KANA[letter] ?? "");
    beforeByFinal[final] =
      final === 0
        ? BEFORE_OPEN_SYLLABLE
        : SOFT_FINALS.includes(letter)
          ? BEFORE_SOFT_FINAL
          : BEFORE_HARD_FINAL;
  }
  return { columnOfInitial, finalAfter, initialAfter, kanaRow, kana, finalKana, beforeByFinal };
}

function assimilation(): { finalAfter: Uint8Array; initialAfter: Uint8Array } {
  const finalAfter = new Uint8Array(FINAL_COUNT * COLUMNS);
  const initialAfter = new Uint8Array(FINAL_COUNT * COLUMNS);
  const seenRows = new Set<number>();
  for (const line of ASSIMILATION_ROWS) {
    const [final = "", plain = "", ...cells] = line.split(" ");
    const row = finalIndex(final);
    if (cells.length !== COLUMNS - 1 || seenRows.has(row)) throw new Error(`assimilation ${line}`);
    seenRows.add(row);
    finalAfter[row * COLUMNS] = finalIndex(plain);
    initialAfter[row * COLUMNS] = KEEP_INITIAL;
    cells.forEach((cell, i) => {
      finalAfter[row * COLUMNS + i + 1] = finalIndex(cell.charAt(0));
      initialAfter[row * COLUMNS + i + 1] = initialIndex(cell.charAt(1));
    });
  }
  if (seenRows.size !== FINAL_COUNT) throw new Error("assimilation rows missing");
  return { finalAfter, initialAfter };
}
