import type { Caption } from "../model/caption_related/caption.ts";

/** Lines this long or longer are not offered for speaking practice. */
export const SPEAKING_TEXT_LIMIT = 50;

/** Whether a caption line may be practised aloud: short and all Hangul. */
export function isSpeakable(caption: Caption): boolean {
  return !caption.isForeignWordOrSymbolIncluded && caption.text.length < SPEAKING_TEXT_LIMIT;
}
