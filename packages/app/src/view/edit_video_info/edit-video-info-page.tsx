/*
 * Lets the user edit a video's description and completion switch, and guards the way out. The view
 * model is set up with the route's video id, and the form appears once loading has ended and a
 * video is present. Edits go to the view model, which is also asked whether anything differs when
 * the back arrow is tapped. If so, a dialog offers to leave without saving or to save first;
 * otherwise the screen pops at once. The check button saves too, but doesn't leave.
 */
import { useState } from "react";
import Check from "@mui/icons-material/Check";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  Switch,
  Typography,
} from "@mui/material";
import type { RouteOf } from "../../app_router/app-route.ts";
import { useContainer } from "../../app-container.tsx";
import { CenterIndicator } from "../../component/center-indicator.tsx";
import { EditVideoInfoComponent } from "../../component/edit-video-info-component.tsx";
import { ACCENT, LIGHT_TEXT } from "../../constant/app-theme.ts";
import { EditVideoInfoViewModel } from "../../view_model/edit-video-info-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";
import { BackAppBar } from "../back-app-bar.tsx";
import { useBackBlocked } from "../caption_editor/use-back-blocked.ts";

/** "動画情報編集": a video's description and whether its captions are complete. */
export function EditVideoInfoPage({ route }: { route: RouteOf<"EditVideoInfoRoute"> }) {
  const container = useContainer();
  const { router } = container;
  // setUp needs the id alone, as this screen takes nothing from the route's payload. The video
  // arrives later through the state, so it has to be tested for undefined before the form is
  // drawn.
  const [viewModel, state] = useScreenViewModel(
    () =>
      new EditVideoInfoViewModel({
        videoRepository: container.videoRepository,
        celebrityRepository: container.celebrityRepository,
        captionFileRepository: container.captionFileRepository,
        messages: container.config,
      }),
    (model) => model.setUp(route.videoId),
  );
  // Whether the question about unsaved changes is open. It is kept in the page and not in the view
  // model, since it concerns only leaving the screen.
  const [asking, setAsking] = useState(false);
  // The screen is left through its back arrow only, so unsaved changes are never lost unasked.
  useBackBlocked(router, true);

  // Pops without a result, so the opener gets no edited video from here.
  const leave = (): void => router.pop();
  const back = (): void => {
    // Read at the moment of the tap, so the answer covers edits made right up to then. With no
    // difference the dialog is skipped entirely.
    if (viewModel.isDifferent) setAsking(true);
    else leave();
  };

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <BackAppBar
        title="動画情報編集"
        onBack={back}
        actions={
          <IconButton
            aria-label="保存"
            edge="end"
            disabled={state.isLoading}
            onClick={() => void viewModel.save()}
            sx={{ color: LIGHT_TEXT }}
          >
            <Check />
          </IconButton>
        }
      />
      {state.isLoading || state.video === undefined ? (
        <CenterIndicator />
      ) : (
        <Box sx={{ flex: 1, overflowY: "auto", p: 2 }}>
          {state.video.isCaptionEditable && (
            <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
              <Typography component="label" htmlFor="video-completed">
                字幕完成済み
              </Typography>
              <Switch
                id="video-completed"
                checked={state.isCompleted}
                onChange={(event) => void viewModel.setVideoCompleted(event.target.checked)}
              />
            </Box>
          )}
          <EditVideoInfoComponent
            initialCelebrities={state.celebrities}
            initialCategory={state.category}
            initialTitle={state.title}
            onChanged={(category, title, celebrities) =>
              viewModel.onVideoInfoChanged(category, title, celebrities)
            }
          />
        </Box>
      )}
      <Dialog open={asking} onClose={() => setAsking(false)} aria-labelledby="unsaved-title">
        <DialogTitle id="unsaved-title">変更点があります。</DialogTitle>
        <DialogContent sx={{ fontSize: 14 }}>変更内容を保存しますか？</DialogContent>
        <DialogActions>
          <Button
            onClick={() => {
              // The dialog is closed first, then the screen is popped. No save is called on this
              // path, so the edits held by the view model are not written from here.
              setAsking(false);
              leave();
            }}
          >
            保存しない
          </Button>
          <Button
            sx={{ color: ACCENT }}
            onClick={() => {
              // Closes the question before the save has finished, so on failure the user is back
              // at the form and not still facing the dialog.
              setAsking(false);
              // A failed save keeps the screen and its edits; the user was told.
              void viewModel.save().then((saved) => {
                // The save resolves to a flag, and only a truthy one pops the screen.
                if (saved) leave();
              });
            }}
          >
            保存
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
