/*
 * Draws a list of videos from the state of a view model created with the app container. While that
 * state is loading only the indicator shows; afterwards each video becomes one tappable row. The
 * row holds no state of its own: title, length and progress are worked out from the video on every
 * render, and opening is left to the callback from the list, which pushes the route.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import PlayArrowRounded from "@mui/icons-material/PlayArrowRounded";
import { formatMilliseconds } from "@tobirel/shared/model/caption_related/format-milliseconds";
import type { Video } from "@tobirel/shared/model/video";
import { VideoRoute } from "../../app_router/app-route.ts";
import { useContainer } from "../../app-container.tsx";
import { CenterIndicator } from "../../component/center-indicator.tsx";
import { ACCENT, CARD, LIGHT_TEXT } from "../../constant/app-theme.ts";
import { NewestVideosViewModel } from "../../view_model/newest-videos-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";

function VideoCell({ video, onOpen }: { video: Video; onOpen: () => void }) {
  // `??` falls through only on null or undefined, so an empty title string is kept and does not
  // give way to youtubeTitle. The result is both the visible text and the button's accessible
  // name.
  const title = video.title ?? video.youtubeTitle ?? "";
  // A video without a history or a last watched time counts as 0, which leaves out the progress
  // bar.
  const watched = video.history?.lastWatchedTime?.inMilliseconds ?? 0;
  // 0 stands for an unknown length. It hides the length label and also the bar, whose width
  // divides by this value. With 90000 watched of 120000 the bar is 75% wide; 150000 of 120000
  // would give 125% and is capped at 100%.
  const length = video.durationInMilliseconds ?? 0;
  return (
    <ButtonBase
      onClick={onOpen}
      aria-label={title}
      sx={{
        width: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "flex-start",
        gap: 1.5,
        px: 2,
        py: 1,
        textAlign: "left",
      }}
    >
      <Box
        aria-hidden
        sx={{
          position: "relative",
          flex: "none",
          width: 128,
          aspectRatio: "16 / 9",
          borderRadius: "6px",
          overflow: "hidden",
          background: `linear-gradient(135deg, #3A1E40, ${CARD})`,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <PlayArrowRounded sx={{ fontSize: 32, color: LIGHT_TEXT, opacity: 0.8 }} />
        {length > 0 && (
          <Typography
            component="span"
            sx={{
              position: "absolute",
              right: 4,
              bottom: 4,
              px: "4px",
              fontSize: 11,
              borderRadius: "3px",
              backgroundColor: "rgba(0, 0, 0, 0.7)",
              color: "#FFFFFF",
            }}
          >
            {formatMilliseconds(length)}
          </Typography>
        )}
        {watched > 0 && length > 0 && (
          <Box
            sx={{
              position: "absolute",
              left: 0,
              bottom: 0,
              height: 3,
              width: `${Math.min(100, (watched / length) * 100)}%`,
              backgroundColor: ACCENT,
            }}
          />
        )}
      </Box>
      <Box sx={{ minWidth: 0, flex: 1 }}>
        <Typography
          sx={{
            fontSize: 15,
            fontWeight: 700,
            lineHeight: 1.35,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {title}
        </Typography>
        <Typography noWrap sx={{ fontSize: 12, mt: 0.5, opacity: 0.7 }}>
          {video.channelTitle ?? ""}
        </Typography>
      </Box>
    </ButtonBase>
  );
}

/** The newest videos as plain cells; a tap opens the study screen. */
export function NewestVideosComponent() {
  const container = useContainer();
  const [, { isLoading, videos }] = useScreenViewModel(
    () => new NewestVideosViewModel(container),
    (model) => model.setUp(),
  );
  // This early return has to stay below the hooks, since React needs the same hooks to run on
  // every render.
  if (isLoading) return <CenterIndicator />;
  // video.id is both the React key and the documentId of the pushed route, so ids must be unique
  // within the list. With no videos the list is drawn empty, without a notice.
  return (
    <Box component="ul" aria-label="新着動画" sx={{ listStyle: "none", m: 0, p: 0, pb: 2 }}>
      {videos.map((video) => (
        <Box component="li" key={video.id}>
          <VideoCell
            video={video}
            onOpen={() => void container.router.push(VideoRoute({ documentId: video.id }))}
          />
        </Box>
      ))}
    </Box>
  );
}
