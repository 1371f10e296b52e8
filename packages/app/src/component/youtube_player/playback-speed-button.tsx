/*
 * Draws an icon button that opens a menu anchored to it. The anchor element doubles as the open
 * state, with null meaning closed, and each change of it is also reported to the parent.
 */
import { useState } from "react";
import { IconButton } from "@mui/material";
import SlowMotionVideoIcon from "@mui/icons-material/SlowMotionVideo";
import { onDemand } from "../on-demand.tsx";
import type { PlaybackSpeedMenuProps } from "./playback-speed-menu.tsx";

/**
 * Only the props type is imported statically; the menu's code sits behind the dynamic import.
 */
const PlaybackSpeedMenu = onDemand<PlaybackSpeedMenuProps>(
  () => import("./playback-speed-menu.tsx").then((m) => m.PlaybackSpeedMenu),
  (props) => props.anchor !== null,
);

export interface PlaybackSpeedButtonProps {
  rate: number;
  onSelect: (rate: number) => void;
  /** Told when the menu opens and closes, so the controls stay while it is open. */
  onMenuOpenChange: (open: boolean) => void;
}

/** The slow-motion button with its menu of playback speeds. */
export function PlaybackSpeedButton({
  rate,
  onSelect,
  onMenuOpenChange,
}: PlaybackSpeedButtonProps) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  // Both steps belong together: without the report, a parent holding its controls for the menu
  // would keep holding them.
  const close = () => {
    setAnchor(null);
    onMenuOpenChange(false);
  };
  return (
    <>
      <IconButton
        aria-label="再生速度"
        aria-haspopup="menu"
        size="small"
        sx={{ color: "#FFFFFF" }}
        onClick={(event) => {
          // `currentTarget` is the button itself, while `target` could be the icon inside it.
          setAnchor(event.currentTarget);
          onMenuOpenChange(true);
        }}
      >
        <SlowMotionVideoIcon fontSize="small" />
      </IconButton>
      <PlaybackSpeedMenu anchor={anchor} rate={rate} onSelect={onSelect} onClose={close} />
    </>
  );
}
