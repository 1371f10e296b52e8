/*
 * Shows the given title in an app bar above a fixed notice that the screen is in preparation. It
 * holds no state and calls no router, so going back is entirely the caller's matter.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import { APP_BAR_TITLE } from "../../constant/app-theme.ts";

/** Stands in for a screen that is not built yet, so its route can already be opened. */
export function PlaceholderPage({ title, onBack }: { title: string; onBack?: () => void }) {
  // Without onBack the arrow is left out altogether, which suits a screen that has nothing to
  // return to.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AppBar position="static">
        <Toolbar>
          {onBack && (
            <IconButton edge="start" aria-label="戻る" onClick={onBack} sx={{ color: "#FFFFFF" }}>
              <ArrowBack />
            </IconButton>
          )}
          <Typography component="h1" sx={APP_BAR_TITLE}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        sx={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          opacity: 0.6,
        }}
      >
        <Typography>準備中です</Typography>
      </Box>
    </Box>
  );
}
