import { lazy, Suspense, useEffect, type ReactNode } from "react";
import { ButtonBase } from "@mui/material";
import type { Video } from "@tobirel/shared/model/video";
import { useContainer } from "../../app-container.tsx";
import { ToVideoInkWellViewModel } from "../../view_model/to-video-ink-well-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";
import { useShownOnce } from "../use-shown-once.ts";
import { useAddVideoDialogHost } from "./add-video-dialog-host.tsx";

// Every list draws many cells and few of them ever open a dialog: loaded on the first that does.
const InkWellDialogs = lazy(() =>
  import("./ink-well-dialogs.tsx").then((m) => ({ default: m.InkWellDialogs })),
);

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
  const hasDialog = useShownOnce(dialog !== "none");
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
      {hasDialog && (
        <Suspense fallback={null}>
          <InkWellDialogs
            dialog={dialog}
            video={video}
            isAddedHere={host === undefined}
            onClose={() => viewModel.closeDialog()}
          />
        </Suspense>
      )}
    </>
  );
}
