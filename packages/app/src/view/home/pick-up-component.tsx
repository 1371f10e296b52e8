/*
 * Shows a caption line above the video it belongs to, as one large button. A tap opens the video
 * at the moment the line starts, so what the user has just read is what plays.
 */
import { Box, ButtonBase } from "@mui/material";
import type { Caption } from "@tobirel/shared/model/caption_related/caption";
import type { Video } from "@tobirel/shared/model/video";
import { VideoRoute } from "../../app_router/app-route.ts";
import { useContainer } from "../../app-container.tsx";
import { FeatureHeadlineComponent } from "../../component/cell_component/feature-headline-component.tsx";
import { VideoCellComponent } from "../../component/cell_component/video-cell-component.tsx";
import { HangulWithRubyMeaningComponent } from "../../component/hangul-with-ruby-meaning-component.tsx";
import { CARD } from "../../constant/app-theme.ts";

/** One short line of a song, to read; a tap studies the song from that line. */
export function PickUpComponent({
  video,
  caption,
}: {
  video: Video | undefined;
  caption: Caption | undefined;
}) {
  const { router } = useContainer();
  // Either record can be absent, and half a card would have nothing to read or nowhere to go. The
  // return comes after the hook, because React needs the same hooks on every render.
  if (video === undefined || caption === undefined) return null;
  // The start time is passed in milliseconds: a line that begins 12.5 seconds in gives playAt
  // 12500. The speaking button and the cell's own tap are turned off because the whole card is
  // already a button, and one button inside another is invalid HTML.
  return (
    <Box component="section" aria-label="Pick Up">
      <FeatureHeadlineComponent title="Pick Up" />
      <Box sx={{ px: 2 }}>
        <ButtonBase
          data-pick-up={video.id}
          aria-label={`Pick Up: ${caption.text}`}
          onClick={() =>
            void router.push(
              VideoRoute({ documentId: video.id, playAt: caption.time.start.inMilliseconds }),
            )
          }
          sx={{
            display: "block",
            width: "100%",
            textAlign: "left",
            borderRadius: "8px",
            bgcolor: CARD,
            color: "inherit",
            pt: 1.5,
          }}
        >
          <HangulWithRubyMeaningComponent
            caption={caption}
            showRuby
            showHangul
            showMeaning
            alignStart={false}
            showSpeakingButton={false}
          />
          <VideoCellComponent video={video} tappable={false} />
        </ButtonBase>
      </Box>
    </Box>
  );
}
