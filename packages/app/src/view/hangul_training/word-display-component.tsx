/*
 * Draws a column with the hint or verdict on top, then the reading, then the large target. It
 * keeps no state: everything comes from the display it is given.
 */
import KeyboardDoubleArrowDown from "@mui/icons-material/KeyboardDoubleArrowDown";
import { Box, Typography } from "@mui/material";
import { ACCENT, LIGHT_TEXT } from "../../constant/app-theme.ts";
import type { WordDisplay } from "../../view_model/hangul-training-view-model.ts";
import { AnimatingEvaluationComponent } from "../training/animating-evaluation-component.tsx";
import { BlinkingIconComponent } from "../training/blinking-icon-component.tsx";

/** The target to read, with the hint arrow or the verdict and, once right, its reading. */
export function WordDisplayComponent({ display }: { display: WordDisplay }) {
  // The column is aligned to its end and has a minimum height, so the target keeps its place while
  // an icon that fits comes and goes above it. The reading's own minimum height does the same for
  // an empty reading. Hint and mark are tested separately, so a display that sets both shows both.
  return (
    <Box
      data-word-display
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        minHeight: 100,
        justifyContent: "flex-end",
      }}
    >
      {display.showsHint && <BlinkingIconComponent icon={KeyboardDoubleArrowDown} />}
      {display.mark === "correct" && <AnimatingEvaluationComponent key="correct" isCorrect />}
      {display.mark === "wrong" && <AnimatingEvaluationComponent key="wrong" isCorrect={false} />}
      <Typography
        lang="ja"
        data-reading
        sx={{ fontSize: 12, color: ACCENT, minHeight: 18, mt: 0.5 }}
      >
        {display.reading}
      </Typography>
      <Typography
        lang="ko"
        data-target
        sx={{ fontSize: 32, fontWeight: 700, color: LIGHT_TEXT, lineHeight: 1.2 }}
      >
        {display.target}
      </Typography>
    </Box>
  );
}
