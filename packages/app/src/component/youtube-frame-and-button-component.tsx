import { useEffect, useState, useSyncExternalStore } from "react";
import { Box, IconButton } from "@mui/material";
import PauseIcon from "@mui/icons-material/Pause";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import { CARD, LIGHT_TEXT } from "../constant/app-theme.ts";
import { YoutubeSegmentPlayer } from "./youtube_player/youtube-segment-player.ts";
import { YoutubePlayerComponent } from "./youtube-player-component.tsx";
import { useConfig } from "../constant/config-context.tsx";
import { useIsPageActive } from "../app_router/page-activity.tsx";

export interface YoutubeFrameAndButtonComponentProps {
  /** The YouTube id of the caption's video; none plays the empty id (the player's error). */
  videoId: string | undefined;
  /** Start of the caption's stretch, in milliseconds. */
  start: number;
  /** End of the caption's stretch, in milliseconds. */
  end: number;
  width: number | string;
  /** Pauses the stretch whenever it turns true (a microphone that must not hear the video). */
  pausedWhile?: boolean;
}

/**
 * A player of one caption's stretch without the frame's controls, and its play/pause button (40)
 * below. The stretch is fixed when the component is made: give it a `key` per caption. It pauses
 * when its page goes out of sight (the study screen opened over a training, maintenance), so two
 * videos never sound at once.
 */
export function YoutubeFrameAndButtonComponent({
  videoId,
  start,
  end,
  width,
  pausedWhile = false,
}: YoutubeFrameAndButtonComponentProps) {
  const config = useConfig();
  const isPageActive = useIsPageActive();
  const [segment] = useState(
    () =>
      new YoutubeSegmentPlayer(
        config.optimizedYoutubePlayerController(videoId ?? "", true, start),
        start,
        end,
      ),
  );
  useEffect(() => () => segment.dispose(), [segment]);
  useEffect(() => {
    if (pausedWhile || !isPageActive) segment.pause();
  }, [pausedWhile, isPageActive, segment]);
  const { isPlaying } = useSyncExternalStore(segment.subscribe, segment.getSnapshot);

  return (
    <Box sx={{ width, display: "flex", flexDirection: "column", alignItems: "center", gap: 1 }}>
      <YoutubePlayerComponent controller={segment.controller} />
      <IconButton
        aria-label={isPlaying ? "一時停止" : "再生"}
        onClick={isPlaying ? segment.pause : segment.play}
        sx={{
          width: 40,
          height: 40,
          color: LIGHT_TEXT,
          backgroundColor: CARD,
          "&:hover": { backgroundColor: CARD },
        }}
      >
        {isPlaying ? <PauseIcon /> : <PlayArrowIcon />}
      </IconButton>
    </Box>
  );
}
