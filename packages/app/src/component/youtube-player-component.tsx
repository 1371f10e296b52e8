import { lazy, Suspense, useEffect, useRef, useState } from "react";
import { Box, Typography } from "@mui/material";
import { ACCENT } from "../constant/app-theme.ts";
import { useLoaded } from "./use-loaded.ts";
import { useYoutubePlayerValue } from "./youtube_player/use-youtube-player-value.ts";
import type { YoutubePlayer } from "../model/youtube-player.ts";

const loadControlBar = () => import("./youtube_player/player-control-bar.tsx");
// Only a failed player needs it, and with it the full button, which a study screen's first load
// does without.
const PlayerRetryButton = lazy(() =>
  import("./youtube_player/player-retry-button.tsx").then((m) => ({
    default: m.PlayerRetryButton,
  })),
);

export const PLAYER_LOAD_FAILED_TEXT = "動画を読み込めませんでした";

/** How long the controls stay after they were shown or last used. */
export const CONTROLS_TIMEOUT_MS = 3000;

export interface YoutubePlayerComponentProps {
  controller: YoutubePlayer;
}

/**
 * The video frame (16:9) of a controller. A tap on the video shows the control bar, which hides
 * again 3 seconds later; while it is hidden a thin progress bar runs along the bottom. With the
 * controller's `hideControls` the frame shows the video alone.
 */
export function YoutubePlayerComponent({ controller }: YoutubePlayerComponentProps) {
  const value = useYoutubePlayerValue(controller);
  const hostRef = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  const [lastUse, setLastUse] = useState(0);
  const [attempt, setAttempt] = useState(0);
  const controlsAllowed = !controller.params.flags.hideControls;
  const hasFailed = value.loadFailed || value.errorCode !== 0;
  // Until the player is ready the frame may show YouTube's own consent screen, and when the
  // browser blocked autoplay only a tap on the frame itself starts the video: the tap layer
  // must not cover the frame then.
  const tapLayerShown = value.isReady && !value.autoplayBlocked && !hasFailed;

  // The control bar (with its seek slider) comes after the first draw; a fetch that failed is
  // tried again when a tap asks for the bar.
  const controlBar = useLoaded(loadControlBar, shown);

  useEffect(() => {
    const host = hostRef.current;
    return host ? controller.attach(host) : undefined;
  }, [controller, attempt]);

  useEffect(() => {
    if (!shown || menuOpen) return;
    const handle = setTimeout(() => setShown(false), CONTROLS_TIMEOUT_MS);
    return () => clearTimeout(handle);
  }, [shown, menuOpen, lastUse]);

  const duration = value.metaData.duration;
  const progress = duration > 0 ? Math.min(100, (value.position / duration) * 100) : 0;
  const controlsShown = controlsAllowed && shown;

  return (
    <Box
      sx={{
        position: "relative",
        width: "100%",
        aspectRatio: "16 / 9",
        backgroundColor: "#000000",
        overflow: "hidden",
      }}
    >
      <Box
        ref={hostRef}
        sx={{
          position: "absolute",
          inset: 0,
          "& > *": { width: "100%", height: "100%", border: 0, display: "block" },
        }}
      />
      {/* Taps land here rather than in YouTube's frame, whose own controls stay off. */}
      {tapLayerShown && (
        <Box
          data-testid="player-tap-area"
          onClick={() => {
            if (!controlsAllowed) return;
            setShown((current) => !current);
            setLastUse((count) => count + 1);
          }}
          sx={{
            position: "absolute",
            inset: 0,
            backgroundColor: controlsShown ? "rgba(0, 0, 0, 0.4)" : "transparent",
            transition: "background-color 150ms",
          }}
        />
      )}
      {hasFailed && (
        // Nothing loaded: the message fills the frame. A player error: the frame shows its own
        // screen (with its way to YouTube), which the message leaves in view above it.
        <Box
          role="alert"
          sx={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: 1.5,
            px: 2,
            py: 1,
            ...(value.loadFailed
              ? { top: 0, flexDirection: "column", backgroundColor: "#000000" }
              : { flexDirection: "row", backgroundColor: "rgba(0, 0, 0, 0.8)" }),
          }}
        >
          <Typography sx={{ fontSize: 14 }}>{PLAYER_LOAD_FAILED_TEXT}</Typography>
          <Suspense fallback={null}>
            <PlayerRetryButton onRetry={() => setAttempt((count) => count + 1)} />
          </Suspense>
        </Box>
      )}
      {tapLayerShown && controlsShown && controlBar && (
        <Box sx={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
          <controlBar.PlayerControlBar
            controller={controller}
            value={value}
            onInteraction={() => setLastUse((count) => count + 1)}
            onMenuOpenChange={(open) => {
              setMenuOpen(open);
              setLastUse((count) => count + 1);
            }}
          />
        </Box>
      )}
      {controlsAllowed && !controlsShown && !hasFailed && (
        <Box
          role="progressbar"
          aria-label="再生の進み"
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(progress)}
          sx={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: 2,
            overflow: "hidden",
            backgroundColor: "rgba(255, 255, 255, 0.24)",
          }}
        >
          <Box sx={{ height: "100%", width: `${progress}%`, backgroundColor: ACCENT }} />
        </Box>
      )}
    </Box>
  );
}
