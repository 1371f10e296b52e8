import { Menu, MenuItem } from "@mui/material";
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

export interface PlaybackSpeedMenuProps {
  /** The button the menu opens from; closed while null. */
  readonly anchor: HTMLElement | null;
  readonly rate: number;
  readonly onSelect: (rate: number) => void;
  readonly onClose: () => void;
}

/** The menu of playback speeds, the current one marked. */
export function PlaybackSpeedMenu({ anchor, rate, onSelect, onClose }: PlaybackSpeedMenuProps) {
  const config = useConfig();
  return (
    <Menu anchorEl={anchor} open={anchor !== null} onClose={onClose}>
      {PLAYBACK_SPEEDS.map((speed) => (
        <MenuItem
          key={speed.rate}
          selected={speed.rate === rate}
          dense
          sx={{ color: speed.rate === rate ? ACCENT : LIGHT_TEXT }}
          onClick={() => {
            onSelect(speed.rate);
            onClose();
          }}
        >
          {speed.englishLabel === undefined
            ? speed.label
            : config.localized(speed.label, speed.englishLabel)}
        </MenuItem>
      ))}
    </Menu>
  );
}
