/*
 * Renders the controls from the player's value and sends the viewer's input back to the
 * controller. A drag lives in local state, which takes the place of the reported position in the
 * slider and both time texts until release; only then is the controller asked to seek. Times are
 * in milliseconds throughout. Clicks stop at the bar's box, so they don't bubble to click handlers
 * of the elements around it.
 */
import { useState } from "react";
import { Box, IconButton, Slider, Typography } from "@mui/material";
import OpenInNewIcon from "@mui/icons-material/OpenInNew";
import { ACCENT } from "../../constant/app-theme.ts";
import { PlaybackSpeedButton } from "./playback-speed-button.tsx";
import { playerTimeText } from "./player-time-text.ts";
import type { YoutubePlayer } from "../../model/youtube-player.ts";
import type { YoutubePlayerValue } from "../../model/youtube-player-value.ts";
import { useConfig } from "../../constant/config-context.tsx";

export interface PlayerControlBarProps {
  controller: YoutubePlayer;
  value: YoutubePlayerValue;
  /** Told on every use of the bar, so the controls stay a while longer. */
  onInteraction: () => void;
  onMenuOpenChange: (open: boolean) => void;
}

function TimeText({ text, label }: { text: string; label: string }) {
  return (
    <Typography
      component="span"
      aria-label={label}
      sx={{ color: "#FFFFFF", fontSize: 12, fontVariantNumeric: "tabular-nums", flexShrink: 0 }}
    >
      {text}
    </Typography>
  );
}

/**
 * The control bar over the bottom of the video: current position, progress bar (drag to seek),
 * remaining time, playback speed, and the video's YouTube watch page.
 */
export function PlayerControlBar({
  controller,
  value,
  onInteraction,
  onMenuOpenChange,
}: PlayerControlBarProps) {
  const config = useConfig();
  const [dragged, setDragged] = useState<number | null>(null);
  // Zero or less disables the slider, whose maximum is then held at 1 so that its range is not
  // empty.
  const duration = value.metaData.duration;
  // The drag wins over the reported position, which is capped at the duration: 240_040 of 240_000
  // shows as 240_000. With a duration of 0 the cap falls back to the position itself, so it is not
  // forced to 0.
  const position = dragged ?? Math.min(value.position, duration || value.position);
  return (
    <Box
      onClick={(event) => event.stopPropagation()}
      sx={{ display: "flex", alignItems: "center", gap: 1, p: 1 }}
    >
      <TimeText text={playerTimeText(position)} label="再生位置" />
      <Slider
        aria-label="シークバー"
        size="small"
        min={0}
        max={Math.max(duration, 1)}
        value={position}
        disabled={duration <= 0}
        onChange={(_event, next) => {
          // Only moves the thumb and the texts; the player is not asked to seek for each step of a
          // drag. The type check narrows the slider's number-or-array value.
          if (typeof next === "number") setDragged(next);
          onInteraction();
        }}
        onChangeCommitted={(_event, next) => {
          if (typeof next === "number") controller.seekTo(next);
          // Must follow the seek: a ready controller has by then taken the target as its position,
          // so the thumb does not jump back.
          setDragged(null);
          onInteraction();
        }}
        sx={{
          flex: 1,
          mx: 1,
          color: ACCENT,
          height: 3,
          "& .MuiSlider-rail": { backgroundColor: "rgba(255, 255, 255, 0.38)", opacity: 1 },
          "& .MuiSlider-thumb": { width: 12, height: 12 },
        }}
      />
      <TimeText text={`-${playerTimeText(Math.max(0, duration - position))}`} label="残り時間" />
      <PlaybackSpeedButton
        rate={value.playbackRate}
        onSelect={(rate) => controller.setPlaybackRate(rate)}
        onMenuOpenChange={onMenuOpenChange}
      />
      <IconButton
        component="a"
        href={config.youtubeWatchUrl(value.metaData.videoId)}
        target="_blank"
        rel="noopener noreferrer"
        aria-label="YouTubeで開く"
        size="small"
        sx={{ color: "#FFFFFF" }}
      >
        <OpenInNewIcon fontSize="small" />
      </IconButton>
    </Box>
  );
}
