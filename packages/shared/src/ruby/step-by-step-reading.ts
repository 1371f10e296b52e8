/*
 * Reads a text as katakana by splitting it into one mutable slot of letters per UTF-16 code unit
 * and rewriting the slots in place, pass after pass, until the last pass writes the output. Each
 * pass works on what the earlier ones left, so the vowel, ㅎ and kana passes see the finals and
 * initials that assimilation chose. The rows come straight from the text tables in ruby-tables.ts.
 */
import { HangulToRuby } from "./hangul-to-ruby.ts";
import { ASSIMILATION_ROWS, FINAL_KANA, KANA_ROWS, UNVOICED, WORD_INITIAL } from "./ruby-tables.ts";
import type { SlotKind } from "./syllable-slot.ts";

// The conversion written as its passes over letter slots, one after another, slow and plain.
// The fast conversion folds the passes into one loop over numeric tables; tests hold it to this.

interface Slot {
  initial: string;
  medial: string;
  final: string;
  source: string;
  kind: SlotKind;
}

const COLUMN_NAMES = ["ㅇ", "ㄱ", "ㄷ", "ㅂ", "ㅈ", "ㅅ", "ㄴ", "ㅁ", "ㄹ", "ㅎ", "이", "히"];
const letter = (text: string): string => (text === "–" ? "" : text);

/**
 * Gives the slot's new final and the next slot's new initial. ㄱ before ㄴ: column 6, so row[8],
 * "ㅇㄴ", which makes the final ㅇ and keeps ㄴ.
 */
function assimilationCell(final: string, next: Slot): [string, string] {
  const row = ASSIMILATION_ROWS.map((line) => line.split(" ")).find(
    ([head]) => letter(head ?? "") === final,
  );
  if (row === undefined) throw new Error(`no assimilation row for "${final}"`);
  // 이 and 히 are matched by the written character, so a Hanja with such a reading takes the
  // ordinary ㅇ or ㅎ column.
  const column =
    next.source === "이" || next.source === "히" ? next.source : next.initial || "plain";
  const index = COLUMN_NAMES.indexOf(column);
  // Initials without a column, such as ㅋ, and slots without an initial reduce the final to its
  // plain form and leave the next initial alone.
  if (index < 0) return [letter(row[1] ?? ""), next.initial];
  const cell = row[index + 2] ?? "";
  return [letter(cell.charAt(0)), letter(cell.charAt(1))];
}

function kanaOf(rowLetter: string, medial: string): string {
  const row = KANA_ROWS.find((line) => line.startsWith(`${rowLetter}:`));
  const entries = row?.split(" ").slice(1) ?? [];
  return entries["ㅏㅐㅑㅒㅓㅔㅕㅖㅗㅘㅙㅚㅛㅜㅝㅞㅟㅠㅡㅢㅣ".indexOf(medial)] ?? "";
}

/** The reading, computed pass by pass over a list of letter slots. */
export function stepByStepReading(text: string): string {
  const padding = (): Slot => ({ initial: "", medial: "", final: "", source: "", kind: "padding" });
  const slots: Slot[] = [padding()];
  // Copied because the passes write to their slots.
  for (let i = 0; i < text.length; i++) slots.push({ ...HangulToRuby.getArrJibo(text.charAt(i)) });
  // Two paddings at the end and one at the start let a step on any character see one slot back and
  // two ahead.
  slots.push(padding(), padding());
  const pass = (step: (slot: Slot, previous: Slot, next: Slot, afterNext: Slot) => void): void => {
    for (let s = 1; s < slots.length - 2; s++) {
      const [previous, slot, next, afterNext] = slots.slice(s - 1, s + 3);
      if (slot && previous && next && afterNext && slot.kind !== "padding") {
        step(slot, previous, next, afterNext);
      }
    }
  };

  // Only the first Hanja of a run changes, even right after Hangul: ㄹㅣ becomes ㅇㅣ there but stays
  // ㄹㅣ after another Hanja.
  pass((slot, previous) => {
    if (slot.kind !== "hanja" || previous.kind === "hanja") return;
    if ("ㄹㄴ".includes(slot.initial) && "ㅣㅑㅕㅛㅠㅒㅖ".includes(slot.medial))
      slot.initial = "ㅇ";
    else if (slot.initial === "ㄹ" && "ㅏㅓㅗㅜㅡㅐㅔㅚ".includes(slot.medial)) slot.initial = "ㄴ";
  });
  pass((slot, _previous, next, afterNext) => {
    if (slot.source === "의" && next.source === " " && afterNext.initial !== "") slot.medial = "ㅔ";
  });
  pass((slot, _previous, next, afterNext) => {
    const punctuated = afterNext.source.includes(".") || afterNext.source.includes(",");
    if (slot.source === "예" && next.source === "요" && punctuated) slot.medial = "ㅔ";
  });
  pass((slot, _previous, next) => {
    [slot.final, next.initial] = assimilationCell(slot.final, next);
  });
  pass((slot) => {
    if (slot.medial === "ㅢ" && slot.initial !== "ㅇ") slot.medial = "ㅣ";
  });
  pass((slot, previous) => {
    // Only whitespace and the double quote start a word here; after "(" the vowel still becomes ㅣ.
    const inWord = previous.source !== "" && !/[\s"]/.test(previous.source);
    if (slot.medial === "ㅢ" && slot.initial === "ㅇ" && inWord) slot.medial = "ㅣ";
  });
  pass((slot) => {
    if (slot.medial === "ㅖ" && slot.initial !== "ㅇ" && slot.initial !== "ㄹ") slot.medial = "ㅔ";
  });
  pass((slot, previous) => {
    if (slot.initial === "ㅎ" && previous.initial !== "" && previous.final === "") {
      slot.initial = "ㅇ";
    }
  });

  let out = "";
  pass((slot, previous) => {
    if (slot.initial === "") {
      out += slot.source;
      return;
    }
    let row = slot.initial;
    const unvoiced = UNVOICED[slot.initial];
    const wordInitial = WORD_INITIAL[slot.initial];
    if (unvoiced !== undefined) {
      // Every string includes the empty text, so without the second test a stop at the start of a
      // word would keep its voiced row.
      if ("ㅇㄹㄴㅁ".includes(previous.final) && previous.final !== "") row = slot.initial;
      else if (previous.initial === "" || previous.final !== "") row = unvoiced;
    } else if (wordInitial !== undefined && previous.initial === "") {
      row = wordInitial;
    }
    out += kanaOf(row, slot.medial) + (FINAL_KANA[slot.final] ?? "");
  });
  // A final ㄷ gives ッ and a tense initial starts with ッ: ㄷ before ㄸㅏ would otherwise read ッッタ.
  out = out.replaceAll("ッッ", "ッ");
  // The η row starts with ン and a small kana, which becomes full size here: 영어 goes from ヨンォ to
  // ヨンオ.
  for (const small of "ァィゥェォャュョヮ") {
    out = out.replaceAll(
      `ン${small}`,
      `ン${"アイウエオヤユヨワ".charAt("ァィゥェォャュョヮ".indexOf(small))}`,
    );
  }
  return out;
}
