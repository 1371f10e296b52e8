/*
 * Stacks a duration badge and a watched bar over a video's picture in a 16:9 box. The bar's length
 * takes the position saved on this device into account, through useWatchedVideo, while the picture
 * and the duration come from the video as passed in. Both overlays are placed absolutely against
 * the box, which also clips them to its rounded corners.
 */
import { Box, Typography } from "@mui/material";
import { formatMilliseconds } from "@tobirel/shared/model/caption_related/format-milliseconds";
import type { Video } from "@tobirel/shared/model/video";
import { ACCENT } from "../../constant/app-theme.ts";
import { useWatchedVideo } from "./use-watched-video.ts";
import { watchedShare } from "./video-cell-marks.ts";
import { VideoToImageComponent } from "./video-to-image-component.tsx";

export interface VideoThumbnailComponentProps {
  video: Video;
  /** Width in pixels, or "100%" for the available width; the height is 9/16 of it. */
  width: number | "100%";
  /**
   * Passed on to the image only when set; left out, the picture loads lazily.
   */
  eager?: boolean;
}

/** The thumbnail with the duration badge and, for a video the user has watched, the watched bar. */
export function VideoThumbnailComponent({ video, width, eager }: VideoThumbnailComponentProps) {
  // Undefined means no viewing record, so no bar is drawn and the badge sits 4 pixels from the
  // bottom. With a bar the badge moves up by the bar's 3 pixels, to 7. The minimum share applies
  // to the meter's value too: a video watched to 2 % has share 0.1, so it is drawn 10 % wide and
  // announced as 10.
  const share = watchedShare(useWatchedVideo(video));
  return (
    <Box
      sx={{
        position: "relative",
        flex: "none",
        width,
        aspectRatio: "16 / 9",
        borderRadius: "8px",
        overflow: "hidden",
        bgcolor: "#1E1E1E",
      }}
    >
      <VideoToImageComponent video={video} {...(eager === undefined ? {} : { eager })} />
      <Typography
        component="span"
        sx={{
          position: "absolute",
          right: 4,
          bottom: share === undefined ? 4 : 7,
          px: "4px",
          fontSize: 10,
          fontWeight: 700,
          lineHeight: "16px",
          borderRadius: "4px",
          bgcolor: "rgba(38, 38, 38, 0.9)",
          color: "#FFFFFF",
        }}
      >
        {formatMilliseconds(video.durationInMilliseconds)}
      </Typography>
      {share !== undefined && (
        <Box
          role="meter"
          aria-label="視聴済み"
          aria-valuenow={Math.round(share * 100)}
          aria-valuemin={0}
          aria-valuemax={100}
          sx={{
            position: "absolute",
            left: 0,
            right: 0,
            bottom: 0,
            height: 3,
            bgcolor: "rgba(255, 255, 255, 0.5)",
          }}
        >
          <Box sx={{ width: `${share * 100}%`, height: "100%", bgcolor: ACCENT }} />
        </Box>
      )}
    </Box>
  );
}
