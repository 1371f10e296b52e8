/*
 * Draws a static bar whose back button and title each depend on their own prop; with neither, the
 * toolbar is empty.
 */
import ArrowBack from "@mui/icons-material/ArrowBack";
import { AppBar, IconButton, Toolbar, Typography } from "@mui/material";
import { useConfig } from "../../constant/config-context.tsx";
import { APP_BAR_TITLE } from "../../constant/app-theme.ts";

/** The app bar of the account screens: a back button, a title, or both. */
export function AccountAppBar({ title, onBack }: { title?: string; onBack?: () => void }) {
  const config = useConfig();
  // The title is compared with undefined, not tested for truth, so an empty string still renders
  // an h1. Pages with their own h1, such as the sign-up page, pass only onBack.
  return (
    <AppBar position="static">
      <Toolbar>
        {onBack && (
          <IconButton
            edge="start"
            aria-label={config.localized("戻る", "Back")}
            onClick={onBack}
            sx={{ color: "#FFFFFF" }}
          >
            <ArrowBack />
          </IconButton>
        )}
        {title !== undefined && (
          <Typography component="h1" sx={APP_BAR_TITLE}>
            {title}
          </Typography>
        )}
      </Toolbar>
    </AppBar>
  );
}
