import type { Caption } from "@tobirel/shared/model/caption_related/caption";

/** Which of a caption row's three text rows are shown. */
export interface RowsShown {
  readonly showRuby: boolean;
  readonly showHangul: boolean;
  readonly showMeaning: boolean;
}

// The row's stylesheet in numbers (caption-row.css): glyph widths are a font's usual ones for
// each script, close enough for a first guess that the list corrects once the row is drawn.
const PADDING_Y = 16;
const PADDING_LEFT = 16;
const PADDING_RIGHT_PLAIN = 16;
const MIC_WIDTH = 36 + 8;
const RUBY_LINE = 12 * 1.2;
const HANGUL_LINE = 18 * 1.25;
const HANGUL_GLYPH = 18;
const RUBY_GLYPH = 12;
const COLUMN_GAP = 4;
const RUN_GAP = 2;
const RUBY_HANGUL_GAP = 4;
const MEANING_LINE = 14 * 1.4;
const MEANING_GLYPH = 14;
const MEANING_GAP = 5;
const SPEAKING_TEXT_LIMIT = 50;

/**
 * A first guess of a caption row's height in CSS pixels at `width`, from its phrases' lengths
 * laid out as the row wraps them. The list measures each row it draws and keeps the measure.
 */
export function estimateCaptionRowHeight(
  caption: Caption,
  { showRuby, showHangul, showMeaning }: RowsShown,
  width: number,
): number {
  // Runs for every row of a long list at once: one pass over the phrases, no lists built.
  const phrases = caption.phrases;
  let textLength = phrases.length - 1;
  for (const phrase of phrases) textLength += phrase.text.length;
  const isMicShown = !caption.isForeignWordOrSymbolIncluded && textLength < SPEAKING_TEXT_LIMIT;
  const inner = Math.max(1, width - PADDING_LEFT - (isMicShown ? MIC_WIDTH : PADDING_RIGHT_PLAIN));
  let body = 0;
  if (showRuby || showHangul) {
    const columnHeight =
      (showRuby ? RUBY_LINE : 0) +
      (showHangul ? HANGUL_LINE : 0) +
      (showRuby && showHangul ? RUBY_HANGUL_GAP : 0);
    let lines = 0;
    let used = 0;
    for (const phrase of phrases) {
      if (phrase.text === "" || phrase.ruby === "") continue;
      const columnWidth = Math.max(
        showHangul ? phrase.text.length * HANGUL_GLYPH : 0,
        showRuby ? phrase.ruby.length * RUBY_GLYPH : 0,
      );
      const needed = lines === 0 ? columnWidth : used + COLUMN_GAP + columnWidth;
      if (lines === 0) {
        lines = 1;
        used = columnWidth;
      } else if (needed > inner && used > 0) {
        lines += 1;
        used = columnWidth;
      } else {
        used = needed;
      }
    }
    if (lines > 0) body += lines * columnHeight + (lines - 1) * RUN_GAP;
  }
  if (showMeaning && caption.translation !== "") {
    const perLine = Math.max(1, Math.floor(inner / MEANING_GLYPH));
    if (body > 0) body += MEANING_GAP;
    body += Math.ceil(caption.translation.length / perLine) * MEANING_LINE;
  }
  return Math.ceil(PADDING_Y + Math.max(body, isMicShown ? 36 : 0));
}
