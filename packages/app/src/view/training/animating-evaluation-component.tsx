/*
 * Draws an answer's verdict as one accent-coloured icon, with a fade and a growth that run
 * together.
 */
import Close from "@mui/icons-material/Close";
import PanoramaFishEye from "@mui/icons-material/PanoramaFishEye";
import { Box, keyframes } from "@mui/material";
import { ACCENT } from "../../constant/app-theme.ts";

const fadeIn = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;
const grow = keyframes`
  from { transform: scale(0.8); }
  to { transform: scale(1.2); }
`;

/** The verdict: a circle for right, a cross for wrong, growing in once when first shown. */
export function AnimatingEvaluationComponent({ isCorrect }: { isCorrect: boolean }) {
  const Mark = isCorrect ? PanoramaFishEye : Close;
  // Each animation has its own box. The `both` fill keeps the last frame, so the 24-pixel mark
  // stays at scale 1.2, about 29 pixels wide.
  return (
    <Box
      role="img"
      aria-label={isCorrect ? "正解" : "不正解"}
      data-verdict={isCorrect ? "correct" : "wrong"}
      sx={{ display: "flex", animation: `${fadeIn} 500ms linear both` }}
    >
      <Box sx={{ display: "flex", animation: `${grow} 500ms ease-in-out both` }}>
        <Mark sx={{ fontSize: 24, color: ACCENT }} />
      </Box>
    </Box>
  );
}
