/*
 * Lays out a sentence as a wrapping row of small columns, one per piece from sentencePieces, with
 * the reading above the text. The splitting and marking are decided there; this code only turns
 * them into colour and weight.
 */
import { Box, Typography } from "@mui/material";
import { ACCENT, LIGHT_TEXT } from "../../constant/app-theme.ts";
import { sentencePieces } from "./sentence-pieces.ts";

export interface SentenceComponentProps {
  isRubyVisible: boolean;
  sentence: string;
  /** The phrase to mark wherever it occurs. */
  word: string | undefined;
}

/** An example sentence word by word, the saved phrase marked, readings above when shown. */
export function SentenceComponent({ isRubyVisible, sentence, word }: SentenceComponentProps) {
  // The index serves as key because a word may repeat: "너 너 그리고 나" gives two pieces with equal
  // text. Readings are computed for each piece even when hidden; the flag only decides whether
  // they are drawn.
  return (
    <Box lang="ko" sx={{ display: "flex", flexWrap: "wrap", columnGap: "4px", rowGap: "4px" }}>
      {sentencePieces(sentence, word).map((piece, index) => (
        <Box
          key={index}
          data-marked={piece.isMarked ? "true" : undefined}
          sx={{ display: "flex", flexDirection: "column", alignItems: "center", minWidth: 0 }}
        >
          {isRubyVisible && (
            <Typography component="span" lang="ja" sx={{ fontSize: 10, color: "#BDBDBD" }}>
              {piece.ruby}
            </Typography>
          )}
          <Typography
            component="span"
            sx={{
              fontSize: 16,
              color: piece.isMarked ? ACCENT : LIGHT_TEXT,
              fontWeight: piece.isMarked ? 700 : 400,
              wordBreak: "break-all",
            }}
          >
            {piece.text}
          </Typography>
        </Box>
      ))}
    </Box>
  );
}
