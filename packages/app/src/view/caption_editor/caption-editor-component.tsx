/*
 * Stacks the editor's parts in one scrolling column and wires the icon buttons to the view model.
 * The play button, the text fields and the timeline receive the same view model, so they work
 * together through its state and not through this component. The player and the play button also
 * share one controller. Nothing is subscribed to here: areBothSidesFree is read while rendering,
 * so a change shows with the next render from the parent.
 */
import { Box, IconButton } from "@mui/material";
import Add from "@mui/icons-material/Add";
import ContentCut from "@mui/icons-material/ContentCut";
import DeleteOutlined from "@mui/icons-material/DeleteOutlined";
import Undo from "@mui/icons-material/Undo";
import { YoutubePlayerComponent } from "../../component/youtube-player-component.tsx";
import { LIGHT_TEXT } from "../../constant/app-theme.ts";
import type { YoutubePlayer } from "../../model/youtube-player.ts";
import type { CaptionEditorViewModel } from "../../view_model/caption-editor-view-model.ts";
import { PlayButtonInCaptionEditorComponent } from "./play-button-in-caption-editor-component.tsx";
import { TextFieldsComponent } from "./text-fields-component.tsx";
import { TimelineComponent } from "./timeline-component.tsx";

/**
 * Created once outside the component, so the icon buttons share one object across renders.
 */
const buttonSx = { color: LIGHT_TEXT } as const;

/** The player, the editing buttons, the two lines of the crop under the centre line, the timeline. */
export function CaptionEditorComponent({
  viewModel,
  controller,
}: {
  viewModel: CaptionEditorViewModel;
  /**
   * Required, so the caller has to hold this component back until a player exists; EditorFrame
   * shows its indicator until then.
   */
  controller: YoutubePlayer;
}) {
  // The equal outer columns keep the play button in the middle whether the right one is empty or
  // holds three buttons: 900px of grid width splits into 400, 100 and 400. Undo stays in place
  // when the other three disappear.
  return (
    <Box sx={{ height: "100%", overflowY: "auto", display: "flex", flexDirection: "column" }}>
      <YoutubePlayerComponent controller={controller} />
      <Box
        sx={{
          display: "grid",
          gridTemplateColumns: "4fr 1fr 4fr",
          alignItems: "center",
          px: 1,
          py: 0.5,
        }}
      >
        <Box sx={{ display: "flex", justifyContent: "flex-start" }}>
          <IconButton aria-label="元に戻す" onClick={() => void viewModel.undo()} sx={buttonSx}>
            <Undo />
          </IconButton>
        </Box>
        <Box sx={{ display: "flex", justifyContent: "center" }}>
          <PlayButtonInCaptionEditorComponent viewModel={viewModel} controller={controller} />
        </Box>
        <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
          {viewModel.areBothSidesFree && (
            <>
              <IconButton
                aria-label="追加"
                onClick={() => void viewModel.addNewCaption()}
                sx={buttonSx}
              >
                <Add />
              </IconButton>
              <IconButton
                aria-label="カット"
                onClick={() => void viewModel.cutCrop()}
                sx={buttonSx}
              >
                <ContentCut />
              </IconButton>
              <IconButton
                aria-label="削除"
                onClick={() => void viewModel.deleteSelectedCrop()}
                sx={buttonSx}
              >
                <DeleteOutlined />
              </IconButton>
            </>
          )}
        </Box>
      </Box>
      <TextFieldsComponent viewModel={viewModel} />
      <TimelineComponent viewModel={viewModel} />
    </Box>
  );
}
