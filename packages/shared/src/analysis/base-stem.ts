/**
 * Dictionary forms for the surface stems MeCab's Korean dictionary lists as plain verb and
 * adjective entries although they are conjugated forms (가까워 for 가깝다, 몰라 for 모르다):
 * the irregular changes are undone and a candidate is kept only when the dictionary lists it
 * as a base stem. A stem that shows no such change stays as it is.
 */

const BASE = 0xac00;
const LAST = 0xd7a3;
const [A, EO, EU, O, U, YEO, I, AE, YAE, WA, WAE, WO] = [0, 4, 18, 8, 13, 6, 20, 1, 3, 9, 10, 14];
const [NO_FINAL, FINAL_D, FINAL_L, FINAL_B, FINAL_S, FINAL_H] = [0, 7, 8, 17, 19, 27];
const [INITIAL_NG, INITIAL_H, INITIAL_R] = [11, 18, 5];
/** Initials after which ㅡ drops before 어 in the forms looked at (써, 커, 떠, 예뻐, 슬퍼). */
const EU_DROPPING_BEFORE_EO = new Set([1, 4, 8, 10, 15, 17]); // ㄲ ㄸ ㅃ ㅆ ㅋ ㅍ
/** Before 아 fewer (아파, 바빠): 싸 and 따 are stems of their own (둘러싸다, 따다). */
const EU_DROPPING_BEFORE_A = new Set([8, 17]); // ㅃ ㅍ
/** Stems that look conjugated but are dictionary forms of their own: 놀라다, 달라다, 파고들다. */
const KEPT = new Set(["놀라", "달라", "파고들"]);

interface Syllable {
  readonly initial: number;
  readonly medial: number;
  readonly final: number;
}

function split(character: string): Syllable | undefined {
  const code = character.codePointAt(0) ?? 0;
  if (character.length !== 1 || code < BASE || code > LAST) return undefined;
  const offset = code - BASE;
  return {
    initial: Math.floor(offset / 588),
    medial: Math.floor((offset % 588) / 28),
    final: offset % 28,
  };
}

function join({ initial, medial, final }: Syllable): string {
  return String.fromCodePoint(BASE + initial * 588 + medial * 28 + final);
}

/** True when every character of the text is a Hangul syllable (no loose jamo such as ㅓㅆ). */
export function isSyllableText(text: string): boolean {
  return text !== "" && [...text].every((character) => split(character) !== undefined);
}

/**
 * The base stems a surface stem may come from, most likely first: the regular reading, then
 * the ㅂ, ㅎ, 르, 러, 우, 여, ㄷ and ㅅ irregular changes undone, then vowel contractions.
 */
export function baseStemCandidates(stem: string, isAdjective: boolean): string[] {
  if (KEPT.has(stem)) return [];
  const characters = [...stem];
  const last = split(characters.at(-1) ?? "");
  if (last === undefined) return [];
  if (last.final !== NO_FINAL) {
    // ㄷ on a bare stem: 깨닫 → 깨달(아). One syllable is left alone: 걸, 들 and 물 are stems
    // of their own, and which one a form belongs to is the analyser's choice.
    return last.final === FINAL_L && characters.length > 1
      ? [characters.slice(0, -1).join("") + join({ ...last, final: FINAL_D })]
      : [];
  }
  const front = characters.slice(0, -1);
  const before = split(front.at(-1) ?? "");
  const head = front.slice(0, -1).join("");
  const frontText = front.join("");
  const candidates: string[] = [];
  const add = (text: string): void => void candidates.push(text);
  const isVowelOnly = last.initial === INITIAL_NG;

  if (before !== undefined) {
    // ㅂ: 가깝 + 어 → 가까워, 돕 + 아 → 도와.
    if (isVowelOnly && (last.medial === WO || last.medial === WA) && before.final === NO_FINAL) {
      add(head + join({ ...before, final: FINAL_B }));
    }
    // ㅎ, adjectives only (기대 is no 기닿): 빨갛 + 아 → 빨개, 그렇 + 어 → 그래, 하얗 + 아 → 하얘.
    if (
      isAdjective &&
      last.initial !== INITIAL_H &&
      ((!isVowelOnly && last.medial === AE) || last.medial === YAE)
    ) {
      const opened = last.medial === AE ? [A, EO] : [2, YEO];
      for (const medial of opened) add(frontText + join({ ...last, medial, final: FINAL_H }));
    }
    // 르: 모르 + 아 → 몰라.
    if (
      last.initial === INITIAL_R &&
      (last.medial === A || last.medial === EO) &&
      before.final === FINAL_L
    ) {
      add(head + join({ ...before, final: NO_FINAL }) + "르");
    }
    // 러: 이르 + 어 → 이르러.
    if (stem.endsWith("르러")) add(frontText);
    // 여: 하 + 여 → 하여.
    if (stem.endsWith("하여")) add(frontText);
    if (isVowelOnly && (last.medial === A || last.medial === EO || last.medial === EU)) {
      if (before.final !== NO_FINAL) {
        // The regular form first: 걸어 is 걸 + 어 before it is 걷 + 어.
        add(frontText);
        // ㄷ: 깨닫 + 아 → 깨달아.
        if (before.final === FINAL_L) add(head + join({ ...before, final: FINAL_D }));
      } else {
        // ㅅ: 낫 + 아 → 나아, 짓 + 어 → 지어.
        add(head + join({ ...before, final: FINAL_S }));
      }
    }
  }
  // 우: 푸 + 어 → 퍼; 여: 하 + 여 → 해.
  if (last.initial === 17 && last.medial === EO && characters.length === 1) add("푸");
  if (last.initial === INITIAL_H && last.medial === AE) add(frontText + "하");
  // Vowel contractions: 나오 + 아 → 나와, 주 + 어 → 줘, 되 + 어 → 돼, 고치 + 어 → 고쳐.
  const contracted: Record<number, number> = { [WA]: O, [WO]: U, [WAE]: 11 };
  const plain = contracted[last.medial];
  if (plain !== undefined) add(frontText + join({ ...last, medial: plain }));
  // 여 itself only after a closed syllable (끓이 + 어 → 끓여): 부여 is no 부이 + 어.
  if (last.medial === YEO && before !== undefined && (!isVowelOnly || before.final !== NO_FINAL)) {
    add(frontText + join({ ...last, medial: I }));
  }
  // ㅡ dropped before 아/어: 아프 + 아 → 아파, 쓰 + 어 → 써.
  if (
    (last.medial === EO && EU_DROPPING_BEFORE_EO.has(last.initial)) ||
    (last.medial === A && before !== undefined && EU_DROPPING_BEFORE_A.has(last.initial))
  ) {
    add(frontText + join({ ...last, medial: EU }));
  }
  return candidates.filter((candidate) => candidate !== stem);
}

/** The base stem of a surface stem: its first candidate the dictionary lists, else itself. */
export function baseStem(
  stem: string,
  isAdjective: boolean,
  isListed: (base: string) => boolean,
): string {
  return baseStemCandidates(stem, isAdjective).find(isListed) ?? stem;
}
