import type { ReactNode } from "react";
import { ButtonBase } from "@mui/material";
import type { Video } from "@tobirel/shared/model/video";
import { useContainer } from "../../app-container.tsx";
import { ToVideoInkWellViewModel } from "../../view_model/to-video-ink-well-view-model.ts";
import { useOwnedViewModel } from "../../view_model/use-view-model.ts";

export interface ToVideoInkWellComponentProps {
  children: ReactNode;
  video: Video;
  /** Start position in milliseconds. */
  playAt?: number | undefined;
  /** For videos found only on YouTube: starts adding the video. */
  onNotInCatalogue?: ((video: Video) => void) | undefined;
  ariaLabel?: string | undefined;
}

/** The tap handler around every video cell. */
export function ToVideoInkWellComponent({
  children,
  video,
  playAt,
  onNotInCatalogue,
  ariaLabel,
}: ToVideoInkWellComponentProps) {
  const { videoRepository, router } = useContainer();
  const viewModel = useOwnedViewModel(
    () => new ToVideoInkWellViewModel({ videoRepository, router }),
  );
  return (
    <ButtonBase
      onClick={() => void viewModel.tap(video, playAt, onNotInCatalogue)}
      aria-label={ariaLabel ?? video.title ?? video.youtubeTitle ?? ""}
      sx={{ display: "block", width: "100%", textAlign: "left", color: "inherit" }}
    >
      {children}
    </ButtonBase>
  );
}
