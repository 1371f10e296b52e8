import { useEffect, useState, type ReactNode } from "react";
import { Box } from "@mui/material";
import useEmblaCarousel from "embla-carousel-react";
import Autoplay from "embla-carousel-autoplay";
import { useIsPageActive } from "../../app_router/page-activity.tsx";

/** Pages advance every 4 s. */
export const CAROUSEL_INTERVAL_MS = 4000;
/** Embla's scroll duration for an automatic step (about 800 ms on a phone). */
const STEP_DURATION = 40;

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
  // A switched-off autoplay is no plugin at all, so nothing (a new list, the tab coming back
  // into view) can start it again behind the user's back.
  const isActive = useIsPageActive();
  const [viewport] = useEmblaCarousel(
    { loop: true, align: "center", duration: STEP_DURATION, skipSnaps: false },
    [
      Autoplay({
        active: isActive,
        delay: CAROUSEL_INTERVAL_MS,
        stopOnInteraction: false,
        stopOnMouseEnter: false,
      }),
    ],
  );
  const isDrawn = useDrawnOnce();
  return (
    <Box
      ref={isDrawn ? viewport : undefined}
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

/**
 * False until the browser has drawn the component once. The carousel measures every page when
 * it starts; started after the first paint, it finds the layout done instead of forcing it in
 * the same task that builds the screen.
 */
function useDrawnOnce(): boolean {
  const [isDrawn, setDrawn] = useState(false);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setDrawn(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, []);
  return isDrawn;
}
