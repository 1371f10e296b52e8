/** What a slot of the reading conversion stands for. */
export type SlotKind = "hangul" | "hanja" | "other" | "padding";

/**
 * One input position of the reading conversion, as letters. Texts are compatibility jamo or the
 * empty text; `source` is the character as written (a Hanja itself, not its reading).
 */
export interface SyllableSlot {
  readonly initial: string;
  readonly medial: string;
  readonly final: string;
  readonly source: string;
  readonly kind: SlotKind;
}

/** The slot that stands before the first and after the last character. */
export const PADDING_SLOT: SyllableSlot = Object.freeze({
  initial: "",
  medial: "",
  final: "",
  source: "",
  kind: "padding",
});
