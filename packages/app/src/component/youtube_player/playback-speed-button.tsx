import { useState } from "react";
import { IconButton, Menu, MenuItem } from "@mui/material";
import SlowMotionVideoIcon from "@mui/icons-material/SlowMotionVideo";
import { ACCENT, LIGHT_TEXT } from "../../constant/app-theme.ts";
import { useConfig } from "../../constant/config-context.tsx";

/** The speeds of the menu, fastest first; normal speed is named in the interface's language. */
export const PLAYBACK_SPEEDS: readonly {
  readonly rate: number;
  readonly label: string;
  readonly englishLabel?: string;
}[] = [
  { rate: 2, label: "2.0x" },
  { rate: 1.75, label: "1.75x" },
  { rate: 1.5, label: "1.5x" },
  { rate: 1.25, label: "1.25x" },
  { rate: 1, label: "標準", englishLabel: "Normal" },
  { rate: 0.75, label: "0.75x" },
  { rate: 0.5, label: "0.5x" },
  { rate: 0.25, label: "0.25x" },
];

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
  const config = useConfig();
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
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
          setAnchor(event.currentTarget);
          onMenuOpenChange(true);
        }}
      >
        <SlowMotionVideoIcon fontSize="small" />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        {PLAYBACK_SPEEDS.map((speed) => (
          <MenuItem
            key={speed.rate}
            selected={speed.rate === rate}
            dense
            sx={{ color: speed.rate === rate ? ACCENT : LIGHT_TEXT }}
            onClick={() => {
              onSelect(speed.rate);
              close();
            }}
          >
            {speed.englishLabel === undefined
              ? speed.label
              : config.localized(speed.label, speed.englishLabel)}
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
