import type { ReactNode } from "react";
import ArrowBack from "@mui/icons-material/ArrowBack";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import { APP_BAR_TITLE, LIGHT_TEXT } from "../constant/app-theme.ts";

/** The app bar of a pushed screen: back, the title, and optional actions. */
export function BackAppBar({
  title,
  titleAdornment,
  titleColor = APP_BAR_TITLE.color,
  onBack,
  actions,
}: {
  title: string;
  /** Shown right after the title (a verified badge). */
  titleAdornment?: ReactNode;
  /** The title's colour where a screen asks for another than the bar's white. */
  titleColor?: string;
  onBack: () => void;
  actions?: ReactNode;
}) {
  return (
    <AppBar position="static">
      <Toolbar sx={{ gap: 1 }}>
        <IconButton edge="start" aria-label="戻る" onClick={onBack} sx={{ color: LIGHT_TEXT }}>
          <ArrowBack />
        </IconButton>
        {titleAdornment === undefined ? (
          <Typography component="h1" noWrap sx={{ ...APP_BAR_TITLE, flex: 1, color: titleColor }}>
            {title}
          </Typography>
        ) : (
          <Box sx={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center", gap: 0.5 }}>
            <Typography component="h1" noWrap sx={{ ...APP_BAR_TITLE, color: titleColor }}>
              {title}
            </Typography>
            {titleAdornment}
          </Box>
        )}
        {actions}
      </Toolbar>
    </AppBar>
  );
}
