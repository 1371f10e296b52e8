/*
 * Stacks a thumbnail and a one-line title inside the wrapper that makes both a single link to the
 * video.
 */
import { Box, Typography } from "@mui/material";
import type { Video } from "@tobirel/shared/model/video";
import { ToVideoInkWellComponent } from "../to_video_ink_well/to-video-ink-well-component.tsx";
import { VerifiedIconComponent } from "./verified-icon-component.tsx";
import { VideoThumbnailComponent } from "./video-thumbnail-component.tsx";

/** A carousel page: the thumbnail at full width with the title below. */
export function BigVideoCellComponent({ video, eager }: { video: Video; eager?: boolean }) {
  // `eager` is passed on only when true; otherwise the thumbnail gets no such prop at all. The
  // title falls back to the YouTube title, then to empty text, and `minWidth: 0` lets a long one
  // shrink and be cut, leaving room for the badge.
  return (
    <ToVideoInkWellComponent video={video}>
      <Box data-big-video-cell={video.id}>
        <VideoThumbnailComponent video={video} width="100%" {...(eager ? { eager } : {})} />
        <Box sx={{ display: "flex", alignItems: "center", gap: 0.5, mt: 0.5 }}>
          <Typography noWrap sx={{ fontSize: 14, fontWeight: 700, minWidth: 0 }}>
            {video.title ?? video.youtubeTitle ?? ""}
          </Typography>
          {video.isVerified && <VerifiedIconComponent />}
        </Box>
      </Box>
    </ToVideoInkWellComponent>
  );
}
