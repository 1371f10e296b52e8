/*
 * Draws one artist as a section with a tappable header and, under it, the videos already carried
 * by the artist object. The header pushes the artist's route; the videos sit outside that button,
 * so a tap on one of them does not also open the artist. Everything comes from the `celebrity`
 * prop, and the container is used for its router alone.
 */
import { Box, ButtonBase, Typography } from "@mui/material";
import ChevronRight from "@mui/icons-material/ChevronRight";
import type { Celebrity } from "@tobirel/shared/model/celebrity";
import { CelebrityRoute } from "../../app_router/app-route.ts";
import { useContainer } from "../../app-container.tsx";
import { VerifiedIconComponent } from "../cell_component/verified-icon-component.tsx";
import { VideoCellsComponent } from "../cell_component/video-cell-component.tsx";

/**
 * Stands in for a whole missing artist and also for an artist that has no name.
 */
export const UNKNOWN_CELEBRITY = "非公開のアーティスト";

/**
 * An artist's row in lists: name, debut year and the newest complete videos the artist query
 * brought along (the cell asks for nothing itself). No artist: the "not public" box.
 */
export function CelebrityCellComponent({ celebrity }: { celebrity: Celebrity | undefined }) {
  // Called before the early return, because hooks must run in the same order on every render,
  // whether or not there is an artist.
  const { router } = useContainer();
  if (celebrity === undefined) {
    return (
      <Box sx={{ height: 160, display: "flex", alignItems: "center", justifyContent: "center" }}>
        <Typography>{UNKNOWN_CELEBRITY}</Typography>
      </Box>
    );
  }
  // Used for both the visible heading and the section's label, so the two cannot differ.
  const name = celebrity.name ?? UNKNOWN_CELEBRITY;
  // Undefined and empty mean different things here: undefined draws nothing under the header,
  // while an empty list draws the box saying there are no videos.
  const videos = celebrity.videos;
  return (
    <Box data-celebrity-cell={celebrity.id} component="section" aria-label={name} sx={{ pb: 1 }}>
      <ButtonBase
        onClick={() => void router.push(CelebrityRoute(celebrity.id))}
        sx={{
          display: "flex",
          width: "100%",
          alignItems: "center",
          px: 2,
          py: 1,
          textAlign: "left",
          color: "inherit",
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
            <Typography noWrap sx={{ fontSize: 16, fontWeight: 700 }}>
              {name}
            </Typography>
            {celebrity.isVerified === true && <VerifiedIconComponent />}
          </Box>
          {celebrity.debutedIn !== undefined && (
            <Typography sx={{ fontSize: 12, opacity: 0.8 }}>{celebrity.debutedIn}</Typography>
          )}
        </Box>
        <ChevronRight aria-hidden />
      </ButtonBase>
      {videos !== undefined &&
        (videos.length === 0 ? (
          <Box sx={{ height: 80, display: "flex", alignItems: "center", justifyContent: "center" }}>
            <Typography sx={{ fontSize: 13 }}>動画はありません</Typography>
          </Box>
        ) : (
          <VideoCellsComponent videos={videos} />
        ))}
    </Box>
  );
}
