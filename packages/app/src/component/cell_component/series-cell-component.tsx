/*
 * Draws a series as one button: a 16:9 picture with a count badge, then the name and the time of
 * the last update. The series gives the id and the name, while the picture, the count and the date
 * come from the state of a view model that is built from the series id and an optional video. A
 * tap pushes the series' route with uncompleted videos hidden.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import PlaylistPlay from "@mui/icons-material/PlaylistPlay";
import type { Series } from "@tobirel/shared/model/series";
import type { Video } from "@tobirel/shared/model/video";
import { SeriesRoute } from "../../app_router/app-route.ts";
import { useContainer } from "../../app-container.tsx";
import { useConfig } from "../../constant/config-context.tsx";
import { SeriesCellViewModel } from "../../view_model/series-cell-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";
import { VideoToImageComponent } from "./video-to-image-component.tsx";

export interface SeriesCellComponentProps {
  series: Series;
  /**
   * Handed to the view model when it is created; the cell itself draws the video in the state, not
   * this one.
   */
  video?: Video | undefined;
  /**
   * Goes to the picture only, and counts as false when left out.
   */
  eager?: boolean;
}

/** A series: its picture with the number of videos, its name and when it was last updated. */
export function SeriesCellComponent({ series, video, eager = false }: SeriesCellComponentProps) {
  const { videoRepository, router } = useContainer();
  const config = useConfig();
  // The first element of the result is skipped, as the cell only reads the state and calls nothing
  // on the model after `setUp`.
  const [, state] = useScreenViewModel(
    () => new SeriesCellViewModel({ videoRepository }, series.id, video),
    (model) => model.setUp(),
  );
  // One video feeds both the picture and the date, so the time shown belongs to the picture shown.
  // While there is none, the dark 16:9 box keeps its place and the badge is still drawn, so the
  // layout does not jump when the picture arrives.
  const shown = state.video;
  // The name is limited to two lines and may shrink, while the date beside it has `flex: "none"`
  // and keeps its full width.
  return (
    <ButtonBase
      data-series-cell={series.id}
      aria-label={series.name ?? ""}
      onClick={() =>
        void router.push(SeriesRoute({ seriesId: series.id, isUncompletedVideoVisible: false }))
      }
      sx={{ display: "block", width: "100%", textAlign: "left", color: "inherit" }}
    >
      <Box
        sx={{
          position: "relative",
          width: "100%",
          aspectRatio: "16 / 9",
          borderRadius: "8px",
          overflow: "hidden",
          bgcolor: "#1E1E1E",
        }}
      >
        {shown && <VideoToImageComponent video={shown} eager={eager} />}
        <Box
          sx={{
            position: "absolute",
            right: 6,
            bottom: 6,
            display: "flex",
            alignItems: "center",
            gap: "2px",
            px: "6px",
            py: "2px",
            borderRadius: "8px",
            bgcolor: "rgba(0, 0, 0, 0.8)",
            color: "#FFFFFF",
          }}
        >
          <PlaylistPlay aria-hidden sx={{ fontSize: 16 }} />
          <Typography component="span" sx={{ fontSize: 12, color: "#FFFFFF" }}>
            {`${state.count}本の動画`}
          </Typography>
        </Box>
      </Box>
      <Box sx={{ display: "flex", alignItems: "flex-start", gap: 1, mt: 0.5 }}>
        <Typography
          sx={{
            flex: 1,
            minWidth: 0,
            fontSize: 16,
            fontWeight: 700,
            display: "-webkit-box",
            WebkitLineClamp: 2,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
          }}
        >
          {series.name ?? ""}
        </Typography>
        <Typography sx={{ flex: "none", fontSize: 13, opacity: 0.8 }}>
          {`${shown ? config.createTimeAgoString(shown.publishedAt) : ""}に更新`}
        </Typography>
      </Box>
    </ButtonBase>
  );
}
