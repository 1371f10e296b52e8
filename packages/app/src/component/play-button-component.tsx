/*
 * Draws one button whose icon, spoken label and click action all follow the `isPlaying` prop, and
 * sends the command to the player it is given. It keeps no state of its own, so the icon changes
 * only when the parent passes a new value.
 */
import { IconButton } from "@mui/material";
import PauseIcon from "@mui/icons-material/Pause";
import PlayArrowIcon from "@mui/icons-material/PlayArrow";
import { CARD, LIGHT_TEXT } from "../constant/app-theme.ts";
import type { YoutubePlayer } from "../model/youtube-player.ts";

export interface PlayButtonComponentProps {
  /**
   * Also picks the command: a stale true sends `pause` again rather than `play`.
   */
  isPlaying: boolean;
  controller: YoutubePlayer;
}

/** The round play/pause button (42) of the study screen and the caption editor. */
export function PlayButtonComponent({ isPlaying, controller }: PlayButtonComponentProps) {
  return (
    <IconButton
      aria-label={isPlaying ? "一時停止" : "再生"}
      onClick={() => (isPlaying ? controller.pause() : controller.play())}
      sx={{
        width: 42,
        height: 42,
        color: LIGHT_TEXT,
        backgroundColor: CARD,
        "&:hover": { backgroundColor: CARD },
      }}
    >
      {isPlaying ? <PauseIcon /> : <PlayArrowIcon />}
    </IconButton>
  );
}
