import { useDeferredValue, useEffect, useState, useSyncExternalStore } from "react";
import { Box, IconButton } from "@mui/material";
import ArrowBackIosNew from "@mui/icons-material/ArrowBackIosNew";
import SkipNext from "@mui/icons-material/SkipNext";
import SkipPrevious from "@mui/icons-material/SkipPrevious";
import type { RouteOf } from "../../app_router/app-route.ts";
import { useIsNavigatorCovered } from "../../app_router/navigator-cover.ts";
import { useBackGuard } from "../../app_router/use-back-guard.ts";
import { useContainer } from "../../app-container.tsx";
import { CenterIndicator } from "../../component/center-indicator.tsx";
import { useLoaded } from "../../component/use-loaded.ts";
import { SlidingUpPanelComponent } from "../../component/sliding_panel/sliding-up-panel-component.tsx";
import type { YoutubePlayer } from "../../model/youtube-player.ts";
import { YoutubePlayerComponent } from "../../component/youtube-player-component.tsx";
import { LIGHT_TEXT } from "../../constant/app-theme.ts";
import { useOwnedViewModel, useViewModelSelector } from "../../view_model/use-view-model.ts";
import { VideoViewModel } from "../../view_model/video-view-model.ts";
import { CaptionListComponent } from "./caption-list-component.tsx";
import { PlayButtonInVideoPage } from "./play-button-in-video-page.tsx";
import { ShadowingControlsComponent } from "./shadowing-controls-component.tsx";
import { VIDEO_BAR_HEIGHT, VideoBarComponent } from "./video-bar-component.tsx";
import type { VideoIntroAlertComponentProps } from "./video-intro-alert-component.tsx";
import { onDemand } from "../../component/on-demand.tsx";

const VideoIntroAlertComponent = onDemand<VideoIntroAlertComponentProps>(
  () => import("./video-intro-alert-component.tsx").then((m) => m.VideoIntroAlertComponent),
  (props) => props.open,
);
// The dictionary panel opens on a tapped word, the editing tutorial over the drawn screen: the
// screen draws without their code.
const loadDictionary = () => import("../../component/dictionary-component.tsx");
const loadCoachMark = () => import("./edit-coach-mark.tsx");

/** Caption list height that stays in view above the open dictionary panel. */
export const LIST_SHOWN_UNDER_PANEL = 176;

/** The panel leaves the player, the bar and the top of the caption list in view. */
const PANEL_HEIGHT = `calc(100dvh - (100vw * 9 / 16 + env(safe-area-inset-top, 0px) + ${VIDEO_BAR_HEIGHT}px + ${LIST_SHOWN_UNDER_PANEL}px))`;

type VideoPageProps = { readonly route: RouteOf<"VideoRoute"> };

/**
 * The study screen of one video. A page the browser puts away closes its model (the position
 * is saved); when the browser brings the page back, the screen starts over from the history.
 */
export function VideoPage({ route }: VideoPageProps) {
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    const onShow = (event: PageTransitionEvent): void => {
      if (event.persisted) setGeneration((count) => count + 1);
    };
    window.addEventListener("pageshow", onShow);
    return () => window.removeEventListener("pageshow", onShow);
  }, []);
  return <VideoScreen key={generation} route={route} />;
}

function VideoScreen({ route }: VideoPageProps) {
  const container = useContainer();
  const [isIntroShown, setIsIntroShown] = useState(false);
  /** Where the edit button stood when the tutorial came up; none while it is not shown. */
  const [tutorialAt, setTutorialAt] = useState<DOMRect | undefined>(undefined);
  const viewModel = useOwnedViewModel(
    () => new VideoViewModel(container),
    (model) => {
      model.setPlayAt(route.playAt);
      return model.setUp(
        route.documentId,
        () => setIsIntroShown(true),
        route.willEditTutorialBeShown
          ? () => setTutorialAt(model.editButtonKey.current?.getBoundingClientRect())
          : undefined,
      );
    },
  );
  useSavedWhenLeft(viewModel);
  const panel = viewModel.dictionaryPanelController;
  const isPanelOpen = useSyncExternalStore(panel.subscribe, panel.getIsOpen);
  useBackGuard(container.router, isPanelOpen, panel.close);
  useBackGuard(container.router, isIntroShown, () => setIsIntroShown(false));
  useBackGuard(container.router, tutorialAt !== undefined, () => setTutorialAt(undefined));
  const isLoading = useViewModelSelector(viewModel, (state) => state.isLoading);
  const controller = useViewModelSelector(viewModel, (state) => state.youtubePlayerController);
  usePausedWhenCovered(route, controller);
  const coachMark = useLoaded(loadCoachMark, tutorialAt);
  // The ready screen is many parts at once: it is built in the background a few milliseconds
  // at a time, the progress indicator staying until it is put in the page in one go.
  const isBuilt = useDeferredValue(!isLoading && controller !== undefined, false);

  return (
    <Box
      sx={{
        height: "100%",
        display: "flex",
        flexDirection: "column",
        pt: "env(safe-area-inset-top, 0px)",
      }}
    >
      {!isBuilt || isLoading || !controller ? (
        <LoadingWithWayBack onBack={() => container.router.pop()} />
      ) : (
        <SlidingUpPanelComponent
          controller={viewModel.dictionaryPanelController}
          height={PANEL_HEIGHT}
          body={<VideoBody viewModel={viewModel} controller={controller} />}
        >
          <DictionaryPanelContent viewModel={viewModel} />
        </SlidingUpPanelComponent>
      )}
      <VideoIntroAlertComponent
        open={isIntroShown}
        onDone={(neverAgain) => {
          setIsIntroShown(false);
          viewModel.finishIntro(neverAgain).catch((error: unknown) => {
            container.logger.warning("storing the intro flag failed", error);
          });
        }}
      />
      {tutorialAt && !isLoading && coachMark && (
        <coachMark.EditCoachMark rect={tutorialAt} onClose={() => setTutorialAt(undefined)} />
      )}
    </Box>
  );
}

/** The screen while it loads, or for good when the video is missing: never without a way back. */
function LoadingWithWayBack({ onBack }: { onBack: () => void }) {
  return (
    <Box sx={{ position: "relative", flex: 1, display: "flex" }}>
      <IconButton
        aria-label="戻る"
        onClick={onBack}
        sx={{ position: "absolute", top: 4, left: 4, color: LIGHT_TEXT, zIndex: 1 }}
      >
        <ArrowBackIosNew />
      </IconButton>
      <CenterIndicator />
    </Box>
  );
}

function VideoBody({
  viewModel,
  controller,
}: {
  viewModel: VideoViewModel;
  controller: YoutubePlayer;
}) {
  return (
    <>
      <YoutubePlayerComponent controller={controller} />
      <VideoBarComponent viewModel={viewModel} />
      <CaptionListComponent viewModel={viewModel} />
      <ShadowingControlsComponent viewModel={viewModel} />
      <Box
        sx={{
          flex: "none",
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          gap: 4,
          pt: 1,
          pb: "calc(8px + env(safe-area-inset-bottom, 0px))",
          borderTop: "1px solid #242424",
        }}
      >
        <IconButton
          aria-label="前の字幕"
          onClick={viewModel.goPreviousCell}
          sx={{ color: LIGHT_TEXT }}
        >
          <SkipPrevious sx={{ fontSize: 32 }} />
        </IconButton>
        <PlayButtonInVideoPage viewModel={viewModel} controller={controller} />
        <IconButton aria-label="次の字幕" onClick={viewModel.goNextCell} sx={{ color: LIGHT_TEXT }}>
          <SkipNext sx={{ fontSize: 32 }} />
        </IconButton>
      </Box>
    </>
  );
}

function DictionaryPanelContent({ viewModel }: { viewModel: VideoViewModel }) {
  const phrase = useViewModelSelector(viewModel, (state) => state.dictionaryPhrase);
  const caption = useViewModelSelector(viewModel, (state) => state.dictionaryCaption);
  const dictionary = useLoaded(loadDictionary, phrase);
  return dictionary ? <dictionary.DictionaryComponent phrase={phrase} caption={caption} /> : null;
}

/**
 * The browser taking the page away (a closed tab, a navigation) closes the model, which saves
 * the position; the page merely going out of sight (another tab, another app) saves it too,
 * since a phone may end a hidden page without telling it.
 */
function useSavedWhenLeft(viewModel: VideoViewModel): void {
  useEffect(() => {
    // Each is one keep-alive request: it still lands when the page is gone a moment later.
    const onPageHide = (): void => void viewModel.closeAsPageGoes();
    const onVisibilityChange = (): void => {
      if (document.visibilityState === "hidden") {
        void viewModel.saveViewingPosition({ keepAlive: true });
      }
    };
    window.addEventListener("pagehide", onPageHide);
    document.addEventListener("visibilitychange", onVisibilityChange);
    return () => {
      window.removeEventListener("pagehide", onPageHide);
      document.removeEventListener("visibilitychange", onVisibilityChange);
    };
  }, [viewModel]);
}

/**
 * A screen opened over the study screen (editing, speaking practice), or maintenance covering
 * the app, stops the video.
 */
function usePausedWhenCovered(
  route: VideoPageProps["route"],
  controller: YoutubePlayer | undefined,
): void {
  const { router } = useContainer();
  const isTop = useSyncExternalStore(router.subscribe, () => router.top === route);
  const isCovered = useIsNavigatorCovered();
  useEffect(() => {
    if (!isTop || isCovered) controller?.pause();
  }, [isTop, isCovered, controller]);
}
