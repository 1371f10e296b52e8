/*
 * Taps one cell of the Hangul table and closes the screen, with a fake repository that writes
 * speech and silencing into the same list, so that their order can be checked as well.
 */
import { describe, expect, it } from "vitest";
import { CONSONANTS, VOWELS } from "../model/hangul-table.ts";
import { HangulTableViewModel } from "./hangul-table-view-model.ts";

/** Marks in the list of spoken texts where the speech was stopped. */
const SILENCED = "(silenced)";

describe("the Hangul table", () => {
  it("says and describes a tapped syllable, and silences it when the screen closes", () => {
    const spoken: string[] = [];
    const described: string[] = [];
    const model = new HangulTableViewModel({
      appRepository: {
        speak: async (text) => void spoken.push(text),
        stopSpeaking: () => void spoken.push(SILENCED),
      },
    });
    model.setUp();
    const [consonant, vowel] = [CONSONANTS[0], VOWELS[0]];
    // Indexing may give undefined to the type checker; this narrows both letters and fails clearly
    // if a table is empty.
    if (!consonant || !vowel) throw new Error("an empty table");
    model.onCellTap("가", vowel, consonant, (syllable) => void described.push(syllable));
    expect([spoken, described]).toEqual([["가"], ["가"]]);
    model.dispose();
    expect(spoken).toEqual(["가", SILENCED]);
  });
});
