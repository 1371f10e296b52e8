/*
 * Gives the link to a video the look of a wide accent button; the tap itself is left to the ink
 * well, which receives the video.
 */
import { Box } from "@mui/material";
import type { Video } from "@tobirel/shared/model/video";
import { ToVideoInkWellComponent } from "../../component/to_video_ink_well/to-video-ink-well-component.tsx";
import { ACCENT, LIGHT_TEXT } from "../../constant/app-theme.ts";

/** "この曲を聞く": opens the video's study screen. */
export function ListenThisSongButtonComponent({ video }: { video: Video }) {
  // Clipping is what rounds the button: the filled inner box has square corners that would
  // otherwise cover the 8-pixel radius.
  return (
    <Box sx={{ width: 300, borderRadius: "8px", overflow: "hidden" }}>
      <ToVideoInkWellComponent video={video} ariaLabel="この曲を聞く">
        <Box
          sx={{
            height: 40,
            bgcolor: ACCENT,
            color: LIGHT_TEXT,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            fontWeight: 700,
            fontSize: 16,
          }}
        >
          この曲を聞く
        </Box>
      </ToVideoInkWellComponent>
    </Box>
  );
}
