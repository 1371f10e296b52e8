import { Box } from "@mui/material";
import { useViewModelSelector } from "../../view_model/use-view-model.ts";
import type { VideoViewModel } from "../../view_model/video-view-model.ts";

/** The band's height, behind the lower part of the row. */
export const BAND_HEIGHT = 30;

export interface BackgroundColorComponentProps {
  viewModel: VideoViewModel;
  index: number;
}

/**
 * The band behind caption row `index`: an accent glow rising from the bottom while the row is
 * the current caption. Only the rows that become or stop being current redraw.
 */
export function BackgroundColorComponent({ viewModel, index }: BackgroundColorComponentProps) {
  const isCurrent = useViewModelSelector(viewModel, (state) => state.currentIndex === index);
  return (
    <Box
      aria-hidden
      data-current={isCurrent}
      sx={{
        position: "absolute",
        left: 0,
        right: 0,
        bottom: 0,
        height: BAND_HEIGHT,
        pointerEvents: "none",
        background: isCurrent
          ? "linear-gradient(to top, rgba(201, 69, 219, 0.5), rgba(201, 69, 219, 0))"
          : "none",
      }}
    />
  );
}
