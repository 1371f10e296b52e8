/*
 * Draws a fixed-height button with the artist's name, over a picture that comes from a view model
 * made for the artist's id. The name needs nothing but the prop, so the row is complete and
 * tappable before any video is there. What a tap does is left to the parent through `onTap`.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import type { Celebrity } from "@tobirel/shared/model/celebrity";
import { useContainer } from "../../app-container.tsx";
import { CelebrityThumbnailViewModel } from "../../view_model/celebrity-thumbnail-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";
import { VerifiedIconComponent } from "../cell_component/verified-icon-component.tsx";
import { VideoToImageComponent } from "../cell_component/video-to-image-component.tsx";

/**
 * In pixels, and the same with or without a picture, so a late picture does not shift the rows
 * below.
 */
export const CELEBRITY_CELL_WITHOUT_VIDEO_HEIGHT = 86;

/** An artist where artists are picked: the name, and the newest video's picture fading in. */
export function CelebrityCellWithoutVideoComponent({
  celebrity,
  onTap,
}: {
  celebrity: Celebrity;
  onTap: () => void;
}) {
  const { videoRepository } = useContainer();
  // Only `video` is taken from the state; while it is undefined the picture layer is left out
  // altogether.
  const [, { video }] = useScreenViewModel(
    () => new CelebrityThumbnailViewModel({ videoRepository }, celebrity.id),
    (model) => model.setUp(),
  );
  // The picture box is pinned to the right edge and gets its width from its ratio: 86 high at 16:9
  // is about 153 wide. The gradient over it runs from clear at the right to solid #121212 at the
  // left, hiding the picture's edge. The name's box is positioned too and comes later, so it
  // paints above both.
  return (
    <ButtonBase
      data-celebrity-pick={celebrity.id}
      aria-label={celebrity.name ?? "非公開のアーティスト"}
      onClick={onTap}
      sx={{
        position: "relative",
        display: "flex",
        width: "100%",
        height: CELEBRITY_CELL_WITHOUT_VIDEO_HEIGHT,
        justifyContent: "flex-start",
        overflow: "hidden",
        textAlign: "left",
        color: "inherit",
      }}
    >
      {video && (
        <Box sx={{ position: "absolute", top: 0, right: 0, bottom: 0, aspectRatio: "16 / 9" }}>
          <VideoToImageComponent video={video} />
          <Box
            sx={{
              position: "absolute",
              inset: 0,
              background: "linear-gradient(to left, rgba(18,18,18,0) 0%, #121212 100%)",
            }}
          />
        </Box>
      )}
      <Box sx={{ position: "relative", display: "flex", alignItems: "center", gap: 0.5, px: 2 }}>
        <Typography noWrap sx={{ fontSize: 16, fontWeight: 700 }}>
          {celebrity.name ?? "非公開のアーティスト"}
        </Typography>
        {celebrity.isVerified === true && <VerifiedIconComponent />}
      </Box>
    </ButtonBase>
  );
}
