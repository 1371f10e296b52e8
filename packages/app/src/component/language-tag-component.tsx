import { Box } from "@mui/material";
import { ACCENT, LIGHT_TEXT } from "../constant/app-theme.ts";

/** Text on a filled tag. */
const FILLED_TEXT = "#262626";

export interface LanguageTagComponentProps {
  label: string;
  /** Accent border (and fill) instead of light grey. */
  isHighlighted: boolean;
  /** Filled with the border's colour, dark text. */
  isFilled: boolean;
}

/** A small tag about a video's languages, such as "日", "韓" or "訳なし". */
export function LanguageTagComponent({
  label,
  isHighlighted,
  isFilled,
}: LanguageTagComponentProps) {
  const colour = isHighlighted ? ACCENT : LIGHT_TEXT;
  return (
    <Box
      component="span"
      sx={{
        display: "inline-flex",
        alignItems: "center",
        px: "4px",
        fontSize: 11,
        lineHeight: "16px",
        borderRadius: "4px",
        border: `1px solid ${colour}`,
        backgroundColor: isFilled ? colour : "transparent",
        color: isFilled ? FILLED_TEXT : colour,
        whiteSpace: "nowrap",
      }}
    >
      {label}
    </Box>
  );
}
