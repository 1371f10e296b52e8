/*
 * Draws a centred message above a single text button; it keeps no state and leaves the button's
 * effect to the caller, as the log-in prompt does.
 */
import { Box, Button, Typography } from "@mui/material";
import { ACCENT } from "../../constant/app-theme.ts";

export interface AlertWidgetComponentProps {
  /**
   * Newlines in the text show as line breaks, while runs of spaces collapse (pre-line).
   */
  message: string;
  buttonLabel: string;
  onPressed: () => void;
}

/** A message with one accent text button under it, centred. */
export function AlertWidgetComponent({
  message,
  buttonLabel,
  onPressed,
}: AlertWidgetComponentProps) {
  return (
    <Box
      sx={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        justifyContent: "center",
        p: 3,
      }}
    >
      <Typography sx={{ fontSize: 16, textAlign: "center", whiteSpace: "pre-line" }}>
        {message}
      </Typography>
      <Box sx={{ height: 16 }} />
      <Button variant="text" onClick={onPressed} sx={{ color: ACCENT, fontWeight: 700 }}>
        {buttonLabel}
      </Button>
    </Box>
  );
}
