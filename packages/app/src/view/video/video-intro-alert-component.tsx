/*
 * Shows a hint about long-pressing words in a see-through dialog on a dark backdrop, with a
 * checkbox for not showing it again. The checkbox is held here as local state and leaves the
 * component only as the argument of `onDone` when OK is pressed. Storing that wish and turning
 * `open` off are both up to the caller.
 */
import { useState } from "react";
import { Box, Button, Checkbox, Dialog, FormControlLabel, Typography } from "@mui/material";
import TouchAppOutlined from "@mui/icons-material/TouchAppOutlined";
import { ACCENT } from "../../constant/app-theme.ts";

export const VIDEO_INTRO_TEXT = "意味を表示するには、単語を長押ししてください。";

export interface VideoIntroAlertComponentProps {
  open: boolean;
  /** "OK": `neverAgain` when "今後表示しない" was checked. */
  onDone: (neverAgain: boolean) => void;
}

/** How to look a word up, shown over the study screen until the user no longer wants it. */
export function VideoIntroAlertComponent({ open, onDone }: VideoIntroAlertComponentProps) {
  // Lives as long as the component is mounted, not as long as the dialog is open: a tick is still
  // there if `open` goes false and then true again.
  const [neverAgain, setNeverAgain] = useState(false);
  // No `onClose` is given to the dialog, so Escape and a tap on the backdrop do nothing and OK is
  // the only button that ends it.
  return (
    <Dialog
      open={open}
      aria-labelledby="video-intro-text"
      slotProps={{
        backdrop: { sx: { backgroundColor: "rgba(0, 0, 0, 0.85)" } },
        paper: { sx: { backgroundColor: "transparent", boxShadow: "none", m: 3 } },
      }}
    >
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "center", p: 2, gap: 2 }}>
        <Typography
          id="video-intro-text"
          sx={{ fontSize: 20, fontWeight: 700, color: "#FFFFFF", textAlign: "center" }}
        >
          {VIDEO_INTRO_TEXT}
        </Typography>
        <TouchAppOutlined sx={{ fontSize: 72, color: "#FFFFFF" }} />
        <Box sx={{ alignSelf: "stretch", display: "flex", alignItems: "center" }}>
          <FormControlLabel
            label="今後表示しない"
            control={
              <Checkbox
                checked={neverAgain}
                onChange={(event) => setNeverAgain(event.target.checked)}
                sx={{ color: "#FFFFFF", "&.Mui-checked": { color: "#FFFFFF" } }}
              />
            }
            sx={{ color: "#FFFFFF", flex: 1 }}
          />
          <Button
            onClick={() => onDone(neverAgain)}
            sx={{ color: ACCENT, fontWeight: 700, fontSize: 16 }}
          >
            OK
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}
