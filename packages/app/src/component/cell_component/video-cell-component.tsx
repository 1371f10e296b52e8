/*
 * Draws a video as a row in a list, and a column of such rows. An absent video becomes a plain
 * notice of the same content height, so VideoCellComponent settles that case before anything reads
 * the video's fields. Otherwise the row puts the thumbnail on the left, the texts in the middle
 * and Marks on the right, where videoCellMarks decides what is shown from the video and the
 * signed-in user's id. VideoCellsComponent can hold back part of a long list until after the first
 * render.
 */
import { Box, Typography } from "@mui/material";
import EditOutlined from "@mui/icons-material/EditOutlined";
import type { Video } from "@tobirel/shared/model/video";
import { useContainer } from "../../app-container.tsx";
import { useConfig } from "../../constant/config-context.tsx";
import { LanguageTagComponent } from "../language-tag-component.tsx";
import { useDrawnLater } from "../use-drawn-later.ts";
import { ToVideoInkWellComponent } from "../to_video_ink_well/to-video-ink-well-component.tsx";
import { videoCellMarks } from "./video-cell-marks.ts";
import { VerifiedIconComponent } from "./verified-icon-component.tsx";
import { VideoThumbnailComponent } from "./video-thumbnail-component.tsx";

/**
 * Matches the thumbnail: 144 pixels wide at 16:9 gives 144 * 9 / 16 = 81. Changing the width
 * passed to VideoThumbnailComponent means changing this number too. The row uses content-box
 * sizing, so its vertical padding comes on top of the 81.
 */
export const VIDEO_CELL_HEIGHT = 81;

export interface VideoCellComponentProps {
  /** None: a video that is no longer public. */
  video: Video | undefined;
  /**
   * Leaves out the line with the time since publication; title and channel stay.
   */
  isAgeHidden?: boolean;
  /** False inside a card that is itself the tap target. */
  tappable?: boolean;
}

function Marks({ video }: { video: Video }) {
  const { authRepository } = useContainer();
  // The uid is undefined when nobody is signed in. It only affects the complete case, where it
  // helps decide whether the 訳なし tag appears.
  const marks = videoCellMarks(video, authRepository.signInUser?.uid);
  if (marks.kind === "uncompleted") {
    return (
      <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: "2px" }}>
        <EditOutlined aria-hidden sx={{ fontSize: 16 }} />
        <Typography sx={{ fontSize: 11, whiteSpace: "nowrap" }}>{marks.addText}</Typography>
        <Box sx={{ display: "flex", gap: "2px" }}>
          {marks.tags.map((tag) => (
            <LanguageTagComponent
              key={tag.label}
              label={tag.label}
              isHighlighted={tag.isHighlighted}
              isFilled={false}
            />
          ))}
        </Box>
      </Box>
    );
  }
  // The two marks are independent: a complete video may show both, one or neither, and with
  // neither the column is simply empty.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", alignItems: "flex-end", gap: "4px" }}>
      {marks.isVerified && <VerifiedIconComponent />}
      {marks.isUntranslated && (
        <LanguageTagComponent label="訳なし" isHighlighted={false} isFilled />
      )}
    </Box>
  );
}

/**
 * A component of its own so that its hook runs only when the line is drawn. VideoCellComponent
 * could not call the hook there itself, since hooks may not follow its early return or sit behind
 * a condition.
 */
function TimeAgo({ milliseconds }: { milliseconds: number | undefined }) {
  return <>{useConfig().createTimeAgoString(milliseconds)}</>;
}

/** One video of a list: thumbnail, title, channel, age and the marks of its captions. */
export function VideoCellComponent({
  video,
  isAgeHidden = false,
  tappable = true,
}: VideoCellComponentProps) {
  if (video === undefined) {
    return (
      <Box
        sx={{
          height: VIDEO_CELL_HEIGHT,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Typography sx={{ fontSize: 13 }}>非公開動画</Typography>
      </Box>
    );
  }
  const row = (
    <Box
      data-video-cell={video.id}
      sx={{
        height: VIDEO_CELL_HEIGHT,
        boxSizing: "content-box",
        display: "flex",
        alignItems: "stretch",
        gap: 1,
        px: 2,
        py: 1,
      }}
    >
      <VideoThumbnailComponent video={video} width={144} />
      <Box sx={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <Typography
          sx={{
            fontSize: 13,
            fontWeight: 700,
            lineHeight: 1.3,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {video.title ?? video.youtubeTitle ?? ""}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, opacity: 0.8 }}>
          {video.channelTitle ?? ""}
        </Typography>
        {!isAgeHidden && (
          <Typography noWrap sx={{ fontSize: 12, opacity: 0.8 }}>
            <TimeAgo milliseconds={video.publishedAt} />
          </Typography>
        )}
      </Box>
      <Box sx={{ flex: "none", display: "flex", alignItems: "center" }}>
        <Marks video={video} />
      </Box>
    </Box>
  );
  // Without the ink well the row has no tap handling of its own, so a surrounding card receives
  // the tap and no second target is nested inside it.
  return tappable ? <ToVideoInkWellComponent video={video}>{row}</ToVideoInkWellComponent> : row;
}

/** A column of video cells. */
export function VideoCellsComponent({
  videos,
  drawnFirst,
}: {
  videos: readonly Video[];
  /** How many cells the first render draws; the others follow once those are on screen. */
  drawnFirst?: number;
}) {
  const isLater = useDrawnLater();
  // With drawnFirst 5 and 20 videos the first render has 5 cells and a later one all 20. Cells are
  // keyed by video id, so the first 5 are kept rather than rebuilt, which also requires the ids in
  // one list to be distinct.
  const drawn = drawnFirst === undefined || isLater ? videos : videos.slice(0, drawnFirst);
  return (
    <Box component="ul" sx={{ listStyle: "none", m: 0, p: 0 }}>
      {drawn.map((video) => (
        <Box component="li" key={video.id}>
          <VideoCellComponent video={video} />
        </Box>
      ))}
    </Box>
  );
}
