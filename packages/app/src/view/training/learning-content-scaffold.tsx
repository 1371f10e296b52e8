/*
 * Frames a training screen with an app bar, a content area and a confirmation dialog. The close
 * button only sets `isEnding`, which opens the dialog; cancelling clears it, and confirming clears
 * it and pops the route.
 */
import { useState, type ReactNode } from "react";
import Close from "@mui/icons-material/Close";
import { AppBar, Box, IconButton, Toolbar, Typography } from "@mui/material";
import { useContainer } from "../../app-container.tsx";
import { APP_BAR_TITLE, LIGHT_TEXT } from "../../constant/app-theme.ts";
import { EndTrainingDialog } from "./end-training-dialog.tsx";
import { useBlockedBack } from "./use-blocked-back.ts";

/** The training app bar: the close button, then the title. */
export function AppBarLearningComponent({
  title,
  onClose,
}: {
  /**
   * When undefined, the heading stays in place with empty text, so the bar keeps its layout.
   */
  title: string | undefined;
  onClose: () => void;
}) {
  return (
    <AppBar position="static" elevation={0}>
      <Toolbar variant="dense" sx={{ minHeight: 48, gap: 1 }}>
        <IconButton
          edge="start"
          aria-label="トレーニングを終了"
          onClick={onClose}
          sx={{ color: LIGHT_TEXT }}
        >
          <Close />
        </IconButton>
        <Typography component="h1" noWrap sx={{ ...APP_BAR_TITLE, flex: 1, color: LIGHT_TEXT }}>
          {title ?? ""}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/**
 * The frame of every training screen. Back does nothing here: the close button, after its
 * confirmation, is the only way out, back to the screen below.
 */
export function LearningContentScaffold({
  title,
  children,
}: {
  title?: string | undefined;
  children: ReactNode;
}) {
  const { router } = useContainer();
  // Tied to this frame, so a page gets the blocked back by using the scaffold and needs no call of
  // its own.
  useBlockedBack(router);
  const [isEnding, setEnding] = useState(false);
  // `minHeight: 0` lets the main area shrink below its content's height, so the scroll areas
  // inside it scroll instead of stretching the frame.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <AppBarLearningComponent title={title} onClose={() => setEnding(true)} />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          display: "flex",
          flexDirection: "column",
          paddingBottom: "env(safe-area-inset-bottom)",
          paddingLeft: "env(safe-area-inset-left)",
          paddingRight: "env(safe-area-inset-right)",
        }}
      >
        {children}
      </Box>
      <EndTrainingDialog
        open={isEnding}
        onCancel={() => setEnding(false)}
        onEnd={() => {
          setEnding(false);
          // Leaves the training without asking the view model of the page.
          router.pop();
        }}
      />
    </Box>
  );
}
