/*
 * Builds the two halves of the home screen from one HomeState. The upper half is drawn in steps:
 * the carousel and the first few contents come first, and the pick-up follows later. The lower
 * half holds series, more songs, artists by gender, sharing and feedback. Taps push routes, some
 * fixed and some taken from the state, and a list route may still be undefined, which each place
 * that uses one has to allow for.
 */
import type { ReactNode } from "react";
import { Box, Button } from "@mui/material";
import Female from "@mui/icons-material/Female";
import Male from "@mui/icons-material/Male";
import { CelebrityListRoute, HistoryListRoute, type AppRoute } from "../../app_router/app-route.ts";
import { useContainer } from "../../app-container.tsx";
import { BigVideoCellComponent } from "../../component/cell_component/big-video-cell-component.tsx";
import { FeatureHeadlineComponent } from "../../component/cell_component/feature-headline-component.tsx";
import { SeriesCellComponent } from "../../component/cell_component/series-cell-component.tsx";
import {
  VideoCellComponent,
  VideoCellsComponent,
} from "../../component/cell_component/video-cell-component.tsx";
import { CarouselComponent } from "../../component/carousel/carousel-component.tsx";
import { useDrawnLater } from "../../component/use-drawn-later.ts";
import { ACCENT } from "../../constant/app-theme.ts";
import type { HomeState } from "../../view_model/home-view-model.ts";
import {
  BandsGenderButtonComponent,
  FeedbackButtonComponent,
  ShareAppButtonComponent,
} from "./home-buttons.tsx";
import { PickUpComponent } from "./pick-up-component.tsx";

/**
 * About as many contents as a phone shows under the carousel: the section's first render, which
 * the carousel's picture waits for, draws these, and the rest below them comes in a second one.
 */
const CONTENTS_DRAWN_FIRST = 6;

/** Below the first view: drawn once what is above it is on screen. */
function DrawnLater({ children }: { children: ReactNode }) {
  // The parent has already created the child element, but React does not run its component until
  // it is returned here, so the cost of drawing it is really put off.
  return useDrawnLater() ? children : null;
}

/**
 * Takes a route that may be undefined, so the button can hold its place in the layout before there
 * is somewhere to go.
 */
function MoreButton({ route }: { route: AppRoute | undefined }) {
  const { router } = useContainer();
  // The button is disabled without a route, and the handler tests it again because push needs a
  // defined one.
  return (
    <Box sx={{ display: "flex", justifyContent: "center" }}>
      <Button
        disabled={route === undefined}
        onClick={() => route && void router.push(route)}
        sx={{ color: ACCENT }}
      >
        もっと見る
      </Button>
    </Box>
  );
}

/** The upper part: newest songs, the video left last, newest contents and the pick-up. */
export function HomeFirstSection({ state }: { state: HomeState }) {
  const { router } = useContainer();
  // Returns a handler and does not navigate itself: open(route) runs during render, and the push
  // happens on the tap. With an undefined route the tap does nothing.
  const open = (route: AppRoute | undefined) => () => route && void router.push(route);
  // The first two songs, index 0 and 1, are marked eager; from index 2 on they are not, so later
  // pictures need not compete with the ones in view. The section for the last watched video is
  // left out when there is none, and its headline leads to the history list. The contents get a
  // limit for their first render, so the carousel is not held up by a long list.
  return (
    <>
      <FeatureHeadlineComponent title="最新曲" onTap={open(state.latestMusicListRoute)} />
      <CarouselComponent
        ariaLabel="最新曲"
        aspectRatio={32 / 15}
        items={state.latestSongs.map((video, index) => ({
          key: video.id,
          content: <BigVideoCellComponent video={video} eager={index < 2} />,
        }))}
      />
      {state.lastWatched && (
        <Box component="section" aria-label="続きを見る">
          <FeatureHeadlineComponent title="続きを見る" onTap={open(HistoryListRoute())} />
          <VideoCellComponent video={state.lastWatched} />
        </Box>
      )}
      <Box component="section" aria-label="おすすめコンテンツ">
        <FeatureHeadlineComponent
          title="おすすめコンテンツ"
          onTap={open(state.latestVideoListRoute)}
        />
        <VideoCellsComponent videos={state.latestContents} drawnFirst={CONTENTS_DRAWN_FIRST} />
        <MoreButton route={state.latestVideoListRoute} />
      </Box>
      <DrawnLater>
        <PickUpComponent video={state.video} caption={state.pickedCaption} />
      </DrawnLater>
      <Box sx={{ height: 8 }} />
    </>
  );
}

/** The lower part: popular series, more songs, the artists by gender, sharing and feedback. */
export function HomeSecondSection({ state }: { state: HomeState }) {
  // Needed for the song list and the two artist lists; the share and feedback buttons get what
  // they need from the container themselves.
  const { router } = useContainer();
  // The series headline has no onTap, unlike the song headline, as there is no route for it in use
  // here. Without a song list route, the song headline's tap does nothing while the button under
  // the list is disabled. Series and video arrive as pairs, and the series id is the key, so a
  // series should appear once. The two gender cards push the same route with a different gender.
  return (
    <>
      <FeatureHeadlineComponent title="人気のシリーズ" />
      <CarouselComponent
        ariaLabel="人気のシリーズ"
        aspectRatio={2}
        items={state.updatedSeries.map(({ series, video }) => ({
          key: series.id,
          content: <SeriesCellComponent series={series} video={video} />,
        }))}
      />
      <Box component="section" aria-label="最新曲の一覧">
        <FeatureHeadlineComponent
          title="最新曲"
          onTap={() => state.latestMusicListRoute && void router.push(state.latestMusicListRoute)}
        />
        <VideoCellsComponent videos={state.moreSongs} />
        <MoreButton route={state.latestMusicListRoute} />
      </Box>
      <Box sx={{ display: "flex", gap: 1.5, px: 2, py: 1 }}>
        <BandsGenderButtonComponent
          label="ナムジャ"
          icon={<Male />}
          onTap={() => void router.push(CelebrityListRoute({ gender: "male" }))}
        />
        <BandsGenderButtonComponent
          label="ヨジャ"
          icon={<Female />}
          onTap={() => void router.push(CelebrityListRoute({ gender: "female" }))}
        />
      </Box>
      <Box sx={{ px: 2, py: 1 }}>
        <ShareAppButtonComponent />
      </Box>
      <Box sx={{ display: "flex", justifyContent: "center", pb: 3 }}>
        <FeedbackButtonComponent />
      </Box>
    </>
  );
}
