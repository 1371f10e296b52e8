import { memo } from "react";
import type { Caption } from "@tobirel/shared/model/caption_related/caption";
import type { Phrase } from "@tobirel/shared/model/caption_related/phrase";
import { isSpeakable } from "@tobirel/shared/training/speakable";
import { SpeakingRoute } from "../app_router/app-route.ts";
import { useContainer } from "../app-container.tsx";
import { useLongPress } from "./use-long-press.ts";
import "./caption_list/caption-row.css";

/** The outlined microphone glyph, drawn inline so a row needs no icon component. */
const MIC_PATH =
  "M12 14c1.66 0 3-1.34 3-3V5c0-1.66-1.34-3-3-3S9 3.34 9 5v6c0 1.66 1.34 3 3 3m-1-9c0-.55.45-1 1-1s1 .45 1 1v6c0 .55-.45 1-1 1s-1-.45-1-1zm6 6c0 2.76-2.24 5-5 5s-5-2.24-5-5H5c0 3.53 2.61 6.43 6 6.92V21h2v-3.08c3.39-.49 6-3.39 6-6.92z";

export interface HangulWithRubyMeaningComponentProps {
  showRuby: boolean;
  showHangul: boolean;
  showMeaning: boolean;
  caption: Caption;
  /** The phrase drawn larger and bold; none when absent. */
  highlightedPhraseIndex?: number | undefined;
  /** Phrases of words the user knows, drawn quieter so the new ones stand out. */
  knownPhrases?: ReadonlySet<number> | undefined;
  onTap?: (() => void) | undefined;
  onLongPressPhrase?: ((phrase: Phrase) => void) | undefined;
  alignStart: boolean;
  showSpeakingButton: boolean;
}

/** The phrase column a pressed element belongs to, if any. */
const phraseColumnOf = (element: Element): Element | null => element.closest("[data-phrase-at]");

/**
 * One caption line: each phrase's katakana reading over its Hangul, wrapping like words, the
 * Japanese meaning under them, and a microphone for speaking practice. A long press on a
 * phrase looks it up; a tap anywhere else on the row is the row's tap. Plain elements styled by
 * one shared stylesheet, with one set of press handlers for all the phrases of the row.
 */
export const HangulWithRubyMeaningComponent = memo(function HangulWithRubyMeaningComponent({
  showRuby,
  showHangul,
  showMeaning,
  caption,
  highlightedPhraseIndex,
  knownPhrases,
  onTap,
  onLongPressPhrase,
  alignStart,
  showSpeakingButton,
}: HangulWithRubyMeaningComponentProps) {
  const { router } = useContainer();
  const press = useLongPress(
    onLongPressPhrase &&
      ((pressed) => {
        const phrase =
          caption.phrases[Number(phraseColumnOf(pressed)?.getAttribute("data-phrase-at"))];
        if (phrase) onLongPressPhrase(phrase);
      }),
    (pressed) => phraseColumnOf(pressed) !== null,
  );
  const hasColumns = (showRuby || showHangul) && caption.phrases.some(isShownPhrase);
  const isMicShown = showSpeakingButton && isSpeakable(caption);
  const meaning = showMeaning && caption.translation !== "" ? caption.translation : undefined;
  const rowClass =
    "tb-row" +
    (isMicShown ? " tb-row--mic" : "") +
    (onTap ? "" : " tb-row--still") +
    (alignStart ? " tb-row--start" : "") +
    (showRuby && showHangul ? " tb-row--both" : "");

  return (
    <div className={rowClass} onClick={onTap}>
      <div className="tb-row__body">
        {hasColumns && (
          <div className="tb-row__phrases" {...press}>
            {caption.phrases.map((phrase, index) =>
              isShownPhrase(phrase) ? (
                <div
                  key={index}
                  className={
                    "tb-phrase" +
                    (index === highlightedPhraseIndex ? " tb-phrase--highlighted" : "") +
                    (knownPhrases?.has(index) ? " tb-phrase--known" : "")
                  }
                  data-phrase={phrase.text}
                  data-phrase-at={index}
                >
                  {showRuby && (
                    <span className="tb-phrase__ruby" lang="ja">
                      {phrase.ruby}
                    </span>
                  )}
                  {showHangul && (
                    <span className="tb-phrase__text" lang="ko">
                      {phrase.text}
                    </span>
                  )}
                </div>
              ) : null,
            )}
          </div>
        )}
        {meaning !== undefined && (
          <p className="tb-row__meaning" lang="ja">
            {meaning}
          </p>
        )}
      </div>
      {isMicShown && (
        <button
          type="button"
          className="tb-mic"
          aria-label="発音練習"
          onClick={(event) => {
            event.stopPropagation();
            void router.push(SpeakingRoute(caption));
          }}
        >
          <svg viewBox="0 0 24 24" aria-hidden focusable="false">
            <path d={MIC_PATH} />
          </svg>
        </button>
      )}
    </div>
  );
});

/** Phrases without a text or a reading (a pause, a sign) get no column. */
function isShownPhrase(phrase: Phrase): boolean {
  return phrase.text !== "" && phrase.ruby !== "";
}
