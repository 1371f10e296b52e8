import { useEffect, useRef } from "react";
import type EmblaCarousel from "embla-carousel";
import type { EmblaCarouselType, EmblaOptionsType, EmblaPluginType } from "embla-carousel";
import type Autoplay from "embla-carousel-autoplay";

/** Pages advance every 4 s. */
export const CAROUSEL_INTERVAL_MS = 4000;
/** Embla's scroll duration for an automatic step (about 800 ms on a phone). */
const STEP_DURATION = 40;
const OPTIONS: EmblaOptionsType = {
  loop: true,
  align: "center",
  duration: STEP_DURATION,
  skipSnaps: false,
};

interface Engine {
  readonly create: typeof EmblaCarousel;
  readonly autoplay: typeof Autoplay;
}

// The carousel's code is a chunk of its own: the screen draws its pages before it arrives.
const loadEngine = (): Promise<Engine> =>
  Promise.all([import("embla-carousel"), import("embla-carousel-autoplay")]).then(
    ([carousel, autoplay]) => ({ create: carousel.default, autoplay: autoplay.default }),
  );

// A switched-off autoplay is no plugin at all, so nothing (a new list, the tab coming back into
// view) can start it again behind the user's back.
const pluginsOf = (engine: Engine, isActive: boolean): EmblaPluginType[] =>
  isActive
    ? [
        engine.autoplay({
          delay: CAROUSEL_INTERVAL_MS,
          stopOnInteraction: false,
          stopOnMouseEnter: false,
        }),
      ]
    : [];

/** Runs `work` once the browser has drawn what is on screen now; gives the cancel. */
function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/**
 * Turns the pages inside `viewport` into a looping carousel that swipes and, while `isActive`,
 * advances by itself; a carousel held still stays on its page and goes on from there. It starts
 * after the first paint: it measures every page when it starts, and then finds the layout done
 * instead of forcing it in the task that builds the screen.
 */
export function useCarouselEngine(viewport: HTMLElement | null, isActive: boolean): void {
  const isActiveNow = useRef(isActive);
  const running = useRef<{ readonly carousel: EmblaCarouselType; readonly engine: Engine }>(
    undefined,
  );
  useEffect(() => {
    isActiveNow.current = isActive;
    const live = running.current;
    live?.carousel.reInit(OPTIONS, pluginsOf(live.engine, isActive));
  }, [isActive]);
  useEffect(() => {
    if (!viewport) return;
    let isGone = false;
    const cancel = afterNextPaint(() => {
      loadEngine().then(
        (engine) => {
          if (isGone) return;
          const carousel = engine.create(viewport, OPTIONS, pluginsOf(engine, isActiveNow.current));
          running.current = { carousel, engine };
        },
        // Without its code (offline, not yet kept) the first page stays in place, still.
        () => undefined,
      );
    });
    return () => {
      isGone = true;
      cancel();
      running.current?.carousel.destroy();
      running.current = undefined;
    };
  }, [viewport]);
}
