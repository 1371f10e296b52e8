/*
 * Shows the result of looking up a phrase the user pressed in a caption. The header, with the
 * reading, the text and a button that speaks the phrase, appears as soon as there is a phrase,
 * while the area below follows the state of the search. Nothing is looked up here: the component
 * only reads the phrase it is given, and passes phrase and caption on to each hit.
 */
import { Box, CircularProgress, IconButton, Typography } from "@mui/material";
import VolumeUp from "@mui/icons-material/VolumeUp";
import type { DictionaryResult } from "@tobirel/shared/model/caption_related/dictionary-result";
import { useContainer } from "../app-container.tsx";
import { BACKGROUND, LIGHT_TEXT } from "../constant/app-theme.ts";
import type { WordBookCaption } from "../view_model/word-book-heart.ts";
import { HangulMeaningComponent } from "./hangul-meaning-component.tsx";

/** What the panel reads of the looked-up phrase (a `Phrase`). */
export interface DictionaryPanelPhrase {
  readonly text: string;
  readonly ruby: string;
  /**
   * Checked first: until it is true the panel shows the spinner, even if some words already have
   * results.
   */
  readonly isSearchFinished: boolean;
  /**
   * Read only once the search is finished. It comes with the phrase and is not worked out from the
   * words here, so the two have to agree.
   */
  readonly isSearchResultEmpty: boolean;
  readonly words: readonly {
    /**
     * Undefined and an empty list are treated alike: the word gets no card.
     */
    readonly dictionaryResults?: readonly DictionaryResult[] | undefined;
  }[];
}

export interface DictionaryComponentProps {
  phrase: DictionaryPanelPhrase | undefined;
  caption: WordBookCaption | undefined;
}

/**
 * In pixels. Cards neither grow nor shrink, so three of them need 840 pixels plus gaps, and a
 * narrower panel scrolls sideways.
 */
const CARD_WIDTH = 280;

/**
 * The dictionary panel's content: the pressed phrase with its reading, then one black card per
 * word that has hits, side by side.
 */
export function DictionaryComponent({ phrase, caption }: DictionaryComponentProps) {
  const { appRepository, logger } = useContainer();
  // Both are needed, the phrase for the text and the caption for the line it belongs to; if either
  // is missing the panel is empty. The check stands after useContainer because hooks must run in
  // the same order on every render.
  if (phrase === undefined || caption === undefined) return null;
  // Identifies the caption line and the phrase. In video "v", a line starting at 1.5 seconds with
  // phrase "x" gives "v|1500000|x". It becomes part of each hit's key, so the same word met in
  // another line gets a new component instead of one keeping the previous line's state.
  const lineKey = `${caption.videoId}|${caption.time.start.inMicroseconds}|${phrase.text}`;
  // Drops the words without hits but keeps each remaining word's index in the phrase. If the words
  // have 2, 0 and 1 hits, the cards carry index 0 and 2, and those numbers serve as keys.
  const found = phrase.words.flatMap((word, index) =>
    word.dictionaryResults !== undefined && word.dictionaryResults.length > 0
      ? [{ index, hits: word.dictionaryResults }]
      : [],
  );
  // The empty box at the left of the header is 40 pixels wide, like the speak button at the right,
  // which keeps the phrase centred. A failure to speak is caught and logged as a warning, so the
  // panel goes on showing its results.
  return (
    <Box
      aria-label="辞書"
      role="region"
      sx={{
        display: "flex",
        flexDirection: "column",
        height: "100%",
        minHeight: 0,
        backgroundColor: BACKGROUND,
      }}
    >
      <Box sx={{ display: "flex", alignItems: "center", px: 1, py: 1 }}>
        <Box sx={{ width: 40, flex: "none" }} />
        <Box sx={{ flex: 1, textAlign: "center", minWidth: 0 }}>
          <Typography sx={{ fontSize: 12 }}>{phrase.ruby}</Typography>
          <Typography component="h2" sx={{ fontSize: 20, fontWeight: 700 }}>
            {phrase.text}
          </Typography>
        </Box>
        <IconButton
          aria-label="フレーズを読み上げる"
          onClick={() =>
            void appRepository
              .speak(phrase.text)
              .catch((error: unknown) => logger.warning("speech failed", error))
          }
          sx={{ color: LIGHT_TEXT, width: 40, flex: "none" }}
        >
          <VolumeUp />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
        {!phrase.isSearchFinished ? (
          <Box sx={{ display: "flex", justifyContent: "center", pt: 3 }}>
            <CircularProgress aria-label="検索中" />
          </Box>
        ) : phrase.isSearchResultEmpty ? (
          <Typography sx={{ textAlign: "center", pt: 3, fontSize: 14 }}>
            辞書データ該当なし
          </Typography>
        ) : (
          <Box
            role="list"
            aria-label="辞書の検索結果"
            sx={{
              flex: 1,
              minHeight: 0,
              display: "flex",
              // Cards as tall as their hits, not as the panel: no tall empty boxes.
              alignItems: "flex-start",
              gap: 1,
              px: 1,
              pb: 1,
              overflowX: "auto",
              overflowY: "hidden",
            }}
          >
            {found.map(({ index, hits }) => (
              <Box
                key={index}
                role="listitem"
                sx={{
                  flex: `0 0 ${CARD_WIDTH}px`,
                  width: CARD_WIDTH,
                  backgroundColor: "#000000",
                  borderRadius: "8px",
                  maxHeight: "100%",
                  overflowY: "auto",
                }}
              >
                {hits.map((hit, position) => (
                  <HangulMeaningComponent
                    // A hit of another line is another heart: its flow saves that line.
                    key={`${lineKey}|${index}|${position}|${hit.word}|${hit.meaning}`}
                    result={hit}
                    caption={caption}
                    phrase={phrase}
                  />
                ))}
              </Box>
            ))}
          </Box>
        )}
      </Box>
      <Box aria-hidden sx={{ height: "env(safe-area-inset-bottom, 0px)", flex: "none" }} />
    </Box>
  );
}
