import { useId } from "react";
import { Box, MenuItem, Select, Typography } from "@mui/material";
import { CARD } from "../constant/app-theme.ts";

export interface DropdownButtonComponentProps {
  label: string;
  value: string;
  choices: readonly string[];
  /** Width in pixels; without it the drop-down shares the row with its neighbours. */
  width?: number;
  onChanged: (choice: string) => void;
}

/** A labelled choice among a few texts: the label above a card holding the drop-down. */
export function DropdownButtonComponent({
  label,
  value,
  choices,
  width,
  onChanged,
}: DropdownButtonComponentProps) {
  const id = useId();
  return (
    <Box sx={width === undefined ? { flex: 1, minWidth: 0 } : { width, flex: "none" }}>
      <Typography id={id} sx={{ fontSize: 12, mb: 0.5 }}>
        {label}
      </Typography>
      <Box sx={{ bgcolor: CARD, borderRadius: "8px", px: 1.5 }}>
        <Select
          variant="standard"
          disableUnderline
          fullWidth
          labelId={id}
          value={value}
          onChange={(event) => onChanged(event.target.value)}
          sx={{ fontSize: 14, py: 0.5 }}
        >
          {choices.map((choice) => (
            <MenuItem key={choice} value={choice}>
              {choice}
            </MenuItem>
          ))}
        </Select>
      </Box>
    </Box>
  );
}
