import { Typography } from "@mui/material";
import { ACCENT, LIGHT_TEXT } from "../constant/app-theme.ts";

export interface TextComponentProps {
  text: string;
  size?: number;
  /** One line, cut with an ellipsis. */
  ellipsis?: boolean;
  underline?: boolean;
  bold?: boolean;
  /** Accent colour, for what is selected or active. */
  accent?: boolean;
}

/** One text with the app's size, ellipsis, underline, bold and accent switches. */
export function TextComponent({
  text,
  size = 14,
  ellipsis,
  underline,
  bold,
  accent,
}: TextComponentProps) {
  return (
    <Typography
      component="span"
      noWrap={ellipsis === true}
      sx={{
        display: ellipsis ? "block" : "inline",
        fontSize: size,
        fontWeight: bold ? 700 : 400,
        textDecoration: underline ? "underline" : "none",
        color: accent ? ACCENT : LIGHT_TEXT,
      }}
    >
      {text}
    </Typography>
  );
}
