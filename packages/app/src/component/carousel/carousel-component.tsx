import { useState, type ReactNode } from "react";
import { Box } from "@mui/material";
import { useIsPageActive } from "../../app_router/page-activity.tsx";
import { useCarouselEngine } from "./use-carousel-engine.ts";

export interface CarouselItem {
  readonly key: string;
  readonly content: ReactNode;
}

export interface CarouselComponentProps {
  items: readonly CarouselItem[];
  /** Width over height of the whole carousel. */
  aspectRatio: number;
  /** Share of the width each page takes. */
  pageWidth?: number;
  ariaLabel: string;
}

/**
 * Pages side by side that wrap around endlessly and advance by themselves; swiped on touch. Out
 * of sight (a screen over it, another tab) it holds still on its page and goes on from there.
 */
export function CarouselComponent({
  items,
  aspectRatio,
  pageWidth = 0.7,
  ariaLabel,
}: CarouselComponentProps) {
  const [viewport, setViewport] = useState<HTMLElement | null>(null);
  useCarouselEngine(viewport, useIsPageActive());
  return (
    <Box
      ref={setViewport}
      role="region"
      aria-roledescription="carousel"
      aria-label={ariaLabel}
      sx={{ overflow: "hidden", width: "100%", aspectRatio: String(aspectRatio) }}
    >
      <Box
        sx={{
          display: "flex",
          height: "100%",
          touchAction: "pan-y pinch-zoom",
          // Where the carousel puts the first page, centred, until it takes over the positions.
          transform: `translateX(${((1 - pageWidth) / 2) * 100}%)`,
        }}
      >
        {items.map((item) => (
          <Box
            key={item.key}
            role="group"
            aria-roledescription="slide"
            sx={{ flex: `0 0 ${pageWidth * 100}%`, minWidth: 0, px: "6px", overflow: "hidden" }}
          >
            {item.content}
          </Box>
        ))}
      </Box>
    </Box>
  );
}
