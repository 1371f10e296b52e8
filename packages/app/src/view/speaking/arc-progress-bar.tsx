import { Box, Typography } from "@mui/material";
import { ACCENT, LIGHT_TEXT } from "../../constant/app-theme.ts";
import { scoreLook } from "../../view_model/speaking-score.ts";

const STROKE = 6;

/**
 * The score as a ring that starts at 12 o'clock and runs clockwise through its share of the
 * turn, the score with one decimal inside, and its word below.
 */
export function ArcProgressBar({ score, size }: { score: number; size: number }) {
  const look = scoreLook(score);
  // The stroke is centred on a circle of diameter `size`, so half of it lies outside.
  const radius = size / 2;
  const circumference = 2 * Math.PI * radius;
  const box = size + STROKE;
  return (
    <Box
      data-score={look.label}
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: "8px" }}
    >
      <Box sx={{ position: "relative", width: box, height: box }}>
        <svg
          width={box}
          height={box}
          viewBox={`0 0 ${box} ${box}`}
          aria-hidden
          style={{ transform: "rotate(-90deg)", display: "block" }}
        >
          <circle
            data-ring={look.ringAccent ? "accent" : "plain"}
            cx={box / 2}
            cy={box / 2}
            r={radius}
            fill="none"
            stroke={look.ringAccent ? ACCENT : LIGHT_TEXT}
            strokeWidth={STROKE}
            strokeDasharray={`${circumference * look.turn} ${circumference}`}
          />
        </svg>
        <Typography
          aria-label={`スコア ${look.label}`}
          sx={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            color: ACCENT,
            fontSize: 16,
          }}
        >
          {look.label}
        </Typography>
      </Box>
      <Typography
        data-score-word
        sx={{ fontSize: 12, color: look.wordAccent ? ACCENT : LIGHT_TEXT, whiteSpace: "nowrap" }}
      >
        {look.word}
      </Typography>
    </Box>
  );
}
