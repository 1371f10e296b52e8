/** One entry of the fake dictionary: headword, homograph number, word class, meanings. */
export interface FakeEntry {
  /**
   * Also the key under which `FAKE_ENTRIES` files the entry, so homographs share it.
   */
  readonly headword: string;
  /** The site numbers homographs; 0 for a word without any. */
  readonly homograph: number;
  /**
   * Korean name of the class, such as 동사 for a verb; the fake site prints it in corner brackets.
   */
  readonly wordClass: string;
  /**
   * One item per sense, in the order in which the fake site numbers them from 1.
   */
  readonly japanese: readonly string[];
  /**
   * Holds a single gloss, which the fake site repeats for each sense.
   */
  readonly english: readonly string[];
}

/**
 * The compact form of an entry: `japanese` is still one string here, so a meaning cannot itself
 * contain "/".
 */
type Row = readonly [headword: string, homograph: number, wordClass: string, japanese: string];

/** Japanese meanings separated by "/"; English glosses are made up from the headword. */
const ROWS: readonly Row[] = [
  ["사과", 1, "명사", "りんご/リンゴの木の実。"],
  ["사과", 2, "명사", "謝罪/自分の過ちを認めて許しを請うこと。"],
  ["가다", 0, "동사", "行く/ある場所から他の場所へ移動する。"],
  ["오다", 0, "동사", "来る"],
  ["보다", 1, "동사", "見る"],
  ["보다", 2, "부사", "もっと"],
  ["먹다", 0, "동사", "食べる"],
  ["걷다", 1, "동사", "歩く"],
  ["웃다", 0, "동사", "笑う"],
  ["넣다", 0, "동사", "入れる"],
  ["찍다", 1, "동사", "撮る"],
  ["불다", 0, "동사", "吹く"],
  ["기다리다", 0, "동사", "待つ"],
  ["만나다", 0, "동사", "会う"],
  ["시작하다", 0, "동사", "始める"],
  ["노래하다", 0, "동사", "歌う"],
  ["좋다", 0, "형용사", "良い/いい"],
  ["작다", 0, "형용사", "小さい"],
  ["많다", 0, "형용사", "多い"],
  ["괜찮다", 0, "형용사", "大丈夫だ"],
  ["맛있다", 0, "형용사", "おいしい"],
  ["아침", 0, "명사", "朝"],
  ["햇살", 0, "명사", "日差し"],
  ["창문", 0, "명사", "窓"],
  ["오늘", 0, "명사", "今日"],
  ["내일", 0, "명사", "明日"],
  ["우리", 1, "대명사", "私たち"],
  ["나", 1, "대명사", "私/僕"],
  ["너", 1, "대명사", "君/お前"],
  ["꿈", 0, "명사", "夢"],
  ["가방", 0, "명사", "かばん"],
  ["하늘", 0, "명사", "空"],
  ["바람", 1, "명사", "風"],
  ["바다", 0, "명사", "海"],
  ["날", 1, "명사", "日"],
  ["날씨", 0, "명사", "天気"],
  ["친구", 0, "명사", "友だち"],
  ["사진", 0, "명사", "写真"],
  ["여름", 0, "명사", "夏"],
  ["사람", 0, "명사", "人"],
  ["커피", 0, "명사", "コーヒー"],
  ["버스", 0, "명사", "バス"],
  ["학교", 0, "명사", "学校"],
  ["같이", 0, "부사", "一緒に"],
  ["다시", 0, "부사", "また/再び"],
  ["또", 0, "부사", "また"],
  ["너무", 0, "부사", "あまりにも/とても"],
  ["정말", 0, "부사", "本当に"],
  ["은", 0, "조사", "は"],
  ["는", 0, "조사", "は"],
  ["이", 1, "조사", "が"],
  ["가", 1, "조사", "が"],
  ["을", 0, "조사", "を"],
  ["를", 0, "조사", "を"],
  ["에", 0, "조사", "に"],
  ["의", 0, "조사", "の"],
  ["도", 1, "조사", "も"],
  ["와", 0, "조사", "と"],
];

/** The fake dictionary's entries by searched text, homographs in order. */
export const FAKE_ENTRIES: ReadonlyMap<string, readonly FakeEntry[]> = (() => {
  // Groups the rows by headword in table order. The two 사과 rows become one list with homographs 1
  // and 2, so rows of the same headword have to stand in homograph order; nothing sorts them
  // later.
  const entries = new Map<string, FakeEntry[]>();
  for (const [headword, homograph, wordClass, japanese] of ROWS) {
    const list = entries.get(headword) ?? [];
    // For the first row, "りんご/リンゴの木の実。" splits into two meanings, while the English side stays one
    // gloss, "(사과)".
    list.push({
      headword,
      homograph,
      wordClass,
      japanese: japanese.split("/"),
      english: [`(${headword})`],
    });
    // Needed for a headword's first row, whose list is new; for later rows it stores the same list
    // again.
    entries.set(headword, list);
  }
  return entries;
})();
