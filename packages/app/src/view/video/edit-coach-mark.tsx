/*
 * Covers the whole screen and draws a copy of the edit icon in a ring at the place given by
 * `rect`, with the hint text below it. The real button stays under the blur; what looks lit is the
 * copy. The cover takes every tap, on the ring as well, and passes it to `onClose`.
 */
import { Box, Typography } from "@mui/material";
import EditOutlined from "@mui/icons-material/EditOutlined";
import { ACCENT } from "../../constant/app-theme.ts";

export const EDIT_COACH_TEXT = "ここから編集";

export interface EditCoachMarkProps {
  /** Where the edit button stands on the screen. */
  rect: DOMRect;
  onClose: () => void;
}

/** A blurred cover with the edit button lit and "ここから編集" under it; a tap closes it. */
export function EditCoachMark({ rect, onClose }: EditCoachMarkProps) {
  // The longer side plus 12 leaves 6px around the button: a 38 by 38 `rect` gives 50.
  const size = Math.max(rect.width, rect.height) + 12;
  // A DOMRect is measured from the viewport, and the fixed cover starts at the viewport's corner,
  // so these centres serve directly as offsets inside it. With left 300 and width 38 the centre is
  // 319, and a ring of 50 starts at 294.
  const centreX = rect.left + rect.width / 2;
  const centreY = rect.top + rect.height / 2;
  return (
    <Box
      role="dialog"
      aria-label={EDIT_COACH_TEXT}
      onClick={onClose}
      sx={{
        position: "fixed",
        inset: 0,
        zIndex: 1400,
        backdropFilter: "blur(8px)",
        WebkitBackdropFilter: "blur(8px)",
        backgroundColor: "rgba(0, 0, 0, 0.55)",
      }}
    >
      <Box
        sx={{
          position: "absolute",
          left: centreX - size / 2,
          top: centreY - size / 2,
          width: size,
          height: size,
          borderRadius: "50%",
          border: `2px solid ${ACCENT}`,
          backgroundColor: "rgba(201, 69, 219, 0.2)",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          color: "#FFFFFF",
        }}
      >
        <EditOutlined sx={{ fontSize: 20 }} />
      </Box>
      <Typography
        sx={{
          position: "absolute",
          top: centreY + size / 2 + 12,
          right: 16,
          left: 16,
          textAlign: "right",
          fontSize: 18,
          fontWeight: 700,
          color: "#FFFFFF",
        }}
      >
        {EDIT_COACH_TEXT}
      </Typography>
    </Box>
  );
}
