import { memo } from "react";
import { Box, IconButton, Typography } from "@mui/material";
import MicNoneOutlined from "@mui/icons-material/MicNoneOutlined";
import type { Caption } from "@tobirel/shared/model/caption_related/caption";
import type { Phrase } from "@tobirel/shared/model/caption_related/phrase";
import { useContainer } from "../app-container.tsx";
import { ACCENT, LIGHT_TEXT } from "../constant/app-theme.ts";
import { useLongPress } from "./use-long-press.ts";

/** Lines this long or longer are not offered for speaking practice. */
export const SPEAKING_TEXT_LIMIT = 50;

export interface HangulWithRubyMeaningComponentProps {
  showRuby: boolean;
  showHangul: boolean;
  showMeaning: boolean;
  caption: Caption;
  /** The phrase drawn larger and bold; none when absent. */
  highlightedPhraseIndex?: number | undefined;
  onTap?: (() => void) | undefined;
  onLongPressPhrase?: ((phrase: Phrase) => void) | undefined;
  alignStart: boolean;
  showSpeakingButton: boolean;
}

interface PhraseColumnProps {
  phrase: Phrase;
  showRuby: boolean;
  showHangul: boolean;
  isHighlighted: boolean;
  onLongPressPhrase: ((phrase: Phrase) => void) | undefined;
}

function PhraseColumn({
  phrase,
  showRuby,
  showHangul,
  isHighlighted,
  onLongPressPhrase,
}: PhraseColumnProps) {
  const press = useLongPress(onLongPressPhrase && (() => onLongPressPhrase(phrase)));
  return (
    <Box
      {...press}
      data-phrase={phrase.text}
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        gap: showRuby && showHangul ? "4px" : 0,
        WebkitTouchCallout: "none",
      }}
    >
      {showRuby && (
        <Typography
          component="span"
          lang="ja"
          sx={{ fontSize: 12, lineHeight: 1.2, color: "#BDBDBD", whiteSpace: "nowrap" }}
        >
          {phrase.ruby}
        </Typography>
      )}
      {showHangul && (
        <Typography
          component="span"
          lang="ko"
          sx={{
            fontSize: isHighlighted ? 24 : 18,
            fontWeight: isHighlighted ? 700 : 500,
            lineHeight: 1.25,
            color: LIGHT_TEXT,
            whiteSpace: "nowrap",
          }}
        >
          {phrase.text}
        </Typography>
      )}
    </Box>
  );
}

/**
 * One caption line: each phrase's katakana reading over its Hangul, wrapping like words, the
 * Japanese meaning under them, and a microphone for speaking practice. A long press on a
 * phrase looks it up; a tap anywhere else on the row is the row's tap.
 */
export const HangulWithRubyMeaningComponent = memo(function HangulWithRubyMeaningComponent({
  showRuby,
  showHangul,
  showMeaning,
  caption,
  highlightedPhraseIndex,
  onTap,
  onLongPressPhrase,
  alignStart,
  showSpeakingButton,
}: HangulWithRubyMeaningComponentProps) {
  const { router } = useContainer();
  const shown = caption.phrases
    .map((phrase, index) => ({ phrase, index }))
    .filter(({ phrase }) => phrase.text !== "" && phrase.ruby !== "");
  const hasColumns = shown.length > 0 && (showRuby || showHangul);
  const hasForeign = caption.isForeignWordOrSymbolIncluded;
  const isMicShown = showSpeakingButton && !hasForeign && caption.text.length < SPEAKING_TEXT_LIMIT;
  const meaning = showMeaning && caption.translation !== "" ? caption.translation : undefined;

  return (
    <Box
      onClick={onTap}
      sx={{
        display: "flex",
        alignItems: "center",
        pl: "16px",
        pr: isMicShown ? 0 : "16px",
        py: "8px",
        cursor: onTap ? "pointer" : "default",
        userSelect: "none",
        WebkitTapHighlightColor: "transparent",
      }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        {hasColumns && (
          <Box
            sx={{
              display: "flex",
              flexWrap: "wrap",
              columnGap: "4px",
              rowGap: "2px",
              alignItems: "center",
              justifyContent: alignStart ? "flex-start" : "center",
            }}
          >
            {shown.map(({ phrase, index }) => (
              <PhraseColumn
                key={index}
                phrase={phrase}
                showRuby={showRuby}
                showHangul={showHangul}
                isHighlighted={index === highlightedPhraseIndex}
                onLongPressPhrase={onLongPressPhrase}
              />
            ))}
          </Box>
        )}
        {meaning !== undefined && (
          <Typography
            lang="ja"
            sx={{
              mt: hasColumns ? "5px" : 0,
              fontSize: 14,
              lineHeight: 1.4,
              color: ACCENT,
              textAlign: alignStart ? "left" : "center",
            }}
          >
            {meaning}
          </Typography>
        )}
      </Box>
      {isMicShown && (
        <IconButton
          aria-label="発音練習"
          onClick={(event) => {
            event.stopPropagation();
            void router.push({ name: "SpeakingRoute", payload: caption });
          }}
          sx={{ color: LIGHT_TEXT, mx: "4px", flex: "none" }}
        >
          <MicNoneOutlined fontSize="small" />
        </IconButton>
      )}
    </Box>
  );
});
