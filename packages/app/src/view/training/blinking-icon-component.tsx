import type { SvgIconComponent } from "@mui/icons-material";
import { Box, keyframes } from "@mui/material";
import { ACCENT } from "../../constant/app-theme.ts";

const blink = keyframes`
  from { opacity: 0; }
  to { opacity: 1; }
`;

/** A hint icon fading in and out, 750 ms each way, for as long as it is shown. */
export function BlinkingIconComponent({ icon: Icon }: { icon: SvgIconComponent }) {
  return (
    <Box
      aria-hidden
      data-blinking-icon
      sx={{ display: "flex", animation: `${blink} 750ms ease-in-out infinite alternate` }}
    >
      <Icon sx={{ fontSize: 24, color: ACCENT }} />
    </Box>
  );
}
