import { Box } from "@mui/material";
import { useViewModelSelector } from "../../view_model/use-view-model.ts";
import type { CaptionEditorViewModel } from "../../view_model/caption-editor-view-model.ts";
import { CROP_HEIGHT, CropComponent } from "./crop-component.tsx";

/**
 * The crops at their places on a strip as long as the timeline. Every published list builds its
 * blocks afresh; a new selection redraws only the two blocks it concerns.
 */
export function CropListComponent({ viewModel }: { viewModel: CaptionEditorViewModel }) {
  const crops = useViewModelSelector(viewModel, (state) => state.crops);
  const version = useViewModelSelector(viewModel, (state) => state.cropsVersion);
  const selectedIndex = useViewModelSelector(viewModel, (state) => state.selectedIndex);
  const length = useViewModelSelector(viewModel, (state) => state.timelineLength);
  const isTappable = viewModel.isKoreanFree;
  return (
    <Box
      role="list"
      aria-label="クロップ"
      sx={{ position: "relative", width: length, height: CROP_HEIGHT }}
    >
      {crops.map((crop, index) => (
        <CropComponent
          key={`${version}:${index}`}
          viewModel={viewModel}
          crop={crop}
          index={index}
          isSelected={isTappable && index === selectedIndex}
          isTappable={isTappable}
        />
      ))}
    </Box>
  );
}
