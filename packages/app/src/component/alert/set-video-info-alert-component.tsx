import { useEffect, useState } from "react";
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from "@mui/material";
import type { Video } from "@tobirel/shared/model/video";
import { useContainer } from "../../app-container.tsx";
import { ACCENT } from "../../constant/app-theme.ts";
import { SetVideoInfoAlertViewModel } from "../../view_model/set-video-info-alert-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";
import { CenterIndicator } from "../center-indicator.tsx";
import { EditVideoInfoComponent } from "../edit-video-info-component.tsx";

export interface SetVideoInfoAlertComponentProps {
  video: Video;
  onClose: () => void;
}

/**
 * The dialog that adds a video found on the video site. Neither the back action nor a tap
 * outside closes it: only "キャンセル", or the finished adding.
 */
export function SetVideoInfoAlertComponent({ video, onClose }: SetVideoInfoAlertComponentProps) {
  const container = useContainer();
  const { config } = container;
  const [viewModel, state] = useScreenViewModel(
    () =>
      new SetVideoInfoAlertViewModel(
        {
          appRepository: container.appRepository,
          authRepository: container.authRepository,
          videoRepository: container.videoRepository,
          videoSiteRepository: container.videoSiteRepository,
          router: container.router,
          messages: config,
          clock: container.clock,
        },
        video,
        onClose,
      ),
  );
  // The back action does nothing while the dialog is open: each back uses up the guard, so
  // a new one is set after it.
  const [backs, setBacks] = useState(0);
  useEffect(
    () => container.router.guardBack(() => setBacks((count) => count + 1)),
    [container.router, backs],
  );
  const youtubeId = video.videoId ?? video.id.replace(/^ko_ja_/, "");
  return (
    // Inside its page, so a screen opened from the form (the artist chooser) covers it.
    <Dialog open fullWidth disablePortal aria-labelledby="set-video-info-title">
      <DialogTitle id="set-video-info-title">動画の詳細</DialogTitle>
      {state.isLoading ? (
        <DialogContent sx={{ minHeight: 240, display: "flex" }}>
          <CenterIndicator />
        </DialogContent>
      ) : (
        <>
          <DialogContent dividers sx={{ display: "flex", flexDirection: "column", gap: 1.5 }}>
            <Typography sx={{ fontSize: 12 }}>{video.youtubeTitle ?? video.title}</Typography>
            <EditVideoInfoComponent
              initialCelebrities={state.celebrities}
              initialCategory={state.category}
              initialTitle={state.title}
              onChanged={(category, title, celebrities) =>
                viewModel.onVideoInfoChanged(category, title, celebrities)
              }
            />
            <Typography sx={{ fontSize: 12 }}>
              無断転載などではないことを確認してください。
            </Typography>
            <Button
              component="a"
              href={config.youtubeWatchUrl(youtubeId)}
              target="_blank"
              rel="noopener noreferrer"
              sx={{ color: ACCENT, alignSelf: "flex-start" }}
            >
              動画を確認
            </Button>
          </DialogContent>
          <DialogActions>
            <Button onClick={onClose} sx={{ color: "inherit" }}>
              キャンセル
            </Button>
            <Button onClick={() => void viewModel.decide()} sx={{ color: ACCENT }}>
              決定
            </Button>
          </DialogActions>
        </>
      )}
    </Dialog>
  );
}
