import { Box } from "@mui/material";
import { CenterIndicator } from "../../component/center-indicator.tsx";
import { useViewModelSelector } from "../../view_model/use-view-model.ts";
import type { CaptionEditorViewModel } from "../../view_model/caption-editor-view-model.ts";

/** While a rebuild or a save runs, a dim layer with the indicator takes every touch. */
export function LoadingVeilComponent({ viewModel }: { viewModel: CaptionEditorViewModel }) {
  const isBusy = useViewModelSelector(viewModel, (state) => state.isBusy);
  if (!isBusy) return null;
  return (
    <Box
      data-testid="loading-veil"
      sx={{
        position: "absolute",
        inset: 0,
        zIndex: 10,
        backgroundColor: "rgba(0, 0, 0, 0.3)",
        display: "flex",
      }}
    >
      <CenterIndicator />
    </Box>
  );
}
