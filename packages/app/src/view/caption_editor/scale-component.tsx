/*
 * Draws the ruler above the timeline's crops, where one point is one CSS pixel. The second lines
 * come from a single gradient and only the labels are elements, so a long timeline adds one
 * element per five seconds. Being memoized with `length` as its sole prop, it is not redrawn by
 * its parent until the length changes.
 */
import { memo } from "react";
import { Box, Typography } from "@mui/material";
import { LIGHT_TEXT } from "../../constant/app-theme.ts";
import { POINTS_PER_SECOND, scaleLabels, scaleMarkCount } from "./scale-marks.ts";

export const SCALE_HEIGHT = 25;

/**
 * The time scale over the crops: a thin line every second, drawn as one repeating background,
 * and minutes:seconds after every fifth line.
 */
export const ScaleComponent = memo(function ScaleComponent({ length }: { length: number }) {
  // Labels stand 3px right of their line: second 5 has its line at 5 * 50 = 250 and its text at
  // 253.
  return (
    <Box
      aria-hidden
      data-marks={scaleMarkCount(length)}
      sx={{
        position: "relative",
        width: length,
        height: SCALE_HEIGHT,
        overflow: "hidden",
        backgroundImage: `repeating-linear-gradient(to right, ${LIGHT_TEXT} 0 1px, transparent 1px ${POINTS_PER_SECOND}px)`,
        backgroundSize: `${length}px 10px`,
        backgroundRepeat: "no-repeat",
        backgroundPosition: "left bottom",
      }}
    >
      {scaleLabels(length).map((label) => (
        <Typography
          key={label.second}
          component="span"
          sx={{
            position: "absolute",
            left: label.second * POINTS_PER_SECOND + 3,
            top: 0,
            fontSize: 11,
            lineHeight: "14px",
            color: LIGHT_TEXT,
            whiteSpace: "nowrap",
          }}
        >
          {label.text}
        </Typography>
      ))}
    </Box>
  );
});
