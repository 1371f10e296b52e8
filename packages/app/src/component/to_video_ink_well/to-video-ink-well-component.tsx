import { useEffect, type ReactNode } from "react";
import { ButtonBase, Dialog } from "@mui/material";
import type { Video } from "@tobirel/shared/model/video";
import { useContainer } from "../../app-container.tsx";
import {
  CREATE_CAPTION_LOGIN_MESSAGE,
  ToVideoInkWellViewModel,
} from "../../view_model/to-video-ink-well-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";
import { LoginAlertComponent } from "../alert/login-alert-component.tsx";
import { SetVideoInfoAlertComponent } from "../alert/set-video-info-alert-component.tsx";
import { useAddVideoDialogHost } from "./add-video-dialog-host.tsx";

export interface ToVideoInkWellComponentProps {
  children: ReactNode;
  video: Video;
  /** Start position in milliseconds. */
  playAt?: number | undefined;
  ariaLabel?: string | undefined;
}

/**
 * The tap handler around every video cell: the study screen for a catalogue video; for one
 * found only on the video site, the dialog that adds it, or the log-in prompt for guests.
 */
export function ToVideoInkWellComponent({
  children,
  video,
  playAt,
  ariaLabel,
}: ToVideoInkWellComponentProps) {
  const { videoRepository, authRepository, appRepository, router } = useContainer();
  const [viewModel, { dialog }] = useScreenViewModel(
    () => new ToVideoInkWellViewModel({ videoRepository, authRepository, appRepository, router }),
  );
  const host = useAddVideoDialogHost();
  useEffect(() => {
    if (dialog !== "addVideo" || host === undefined) return;
    host(video);
    viewModel.closeDialog();
  }, [dialog, host, video, viewModel]);
  return (
    <>
      <ButtonBase
        onClick={() => void viewModel.tap(video, playAt)}
        aria-label={ariaLabel ?? video.title ?? video.youtubeTitle ?? ""}
        sx={{ display: "block", width: "100%", textAlign: "left", color: "inherit" }}
      >
        {children}
      </ButtonBase>
      {dialog === "addVideo" && host === undefined && (
        <SetVideoInfoAlertComponent video={video} onClose={() => viewModel.closeDialog()} />
      )}
      <Dialog open={dialog === "login"} onClose={() => viewModel.closeDialog()}>
        <LoginAlertComponent message={CREATE_CAPTION_LOGIN_MESSAGE} />
      </Dialog>
    </>
  );
}
