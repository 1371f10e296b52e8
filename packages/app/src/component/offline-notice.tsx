/*
 * Draws a fixed status note from the offline flag of a view model built on the container's
 * connectivity repository. The component holds no network logic: it draws nothing until the flag
 * is true.
 */
import { Box } from "@mui/material";
import { useContainer } from "../app-container.tsx";
import {
  OFFLINE_MESSAGE,
  OfflineNoticeViewModel,
} from "../view_model/offline-notice-view-model.ts";
import { useOwnedViewModel, useViewModelSelector } from "../view_model/use-view-model.ts";

/** A quiet note above the bottom tabs while the device has no network; taps go through it. */
export function OfflineNotice() {
  const { connectivityRepository } = useContainer();
  const viewModel = useOwnedViewModel(() => new OfflineNoticeViewModel(connectivityRepository));
  const isOffline = useViewModelSelector(viewModel, (state) => state.isOffline);
  if (!isOffline) return null;
  // The z-index is above MUI's default of 1300 for modals, so the note stays visible over an open
  // dialog.
  return (
    <Box
      role="status"
      sx={{
        position: "fixed",
        left: 16,
        right: 16,
        bottom: "calc(72px + env(safe-area-inset-bottom))",
        zIndex: 1400,
        pointerEvents: "none",
        px: 2,
        py: 1,
        borderRadius: 2,
        bgcolor: "rgba(42, 42, 42, 0.95)",
        color: "text.primary",
        fontSize: 13,
        lineHeight: 1.5,
        textAlign: "center",
      }}
    >
      {OFFLINE_MESSAGE}
    </Box>
  );
}
