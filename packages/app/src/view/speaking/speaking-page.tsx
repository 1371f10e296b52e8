/*
 * Shows a caption line with its clip, records while the microphone button is held, and displays
 * the recognised text and its score. The practice state lives in `SpeakingViewModel`; the page
 * draws that state and forwards presses, the ruby choice and the step to the next line. `isPassed`
 * and `isFixedLine` decide which ways on are offered. Alongside, a hook watches the router, the
 * navigator cover and the browser page, and interrupts the same view model once the screen is no
 * longer shown.
 */
import { useEffect, useSyncExternalStore } from "react";
import StopRounded from "@mui/icons-material/StopRounded";
import VolumeUp from "@mui/icons-material/VolumeUp";
import { Box, Button, Checkbox, FormControlLabel, IconButton, Typography } from "@mui/material";
import { Caption } from "@tobirel/shared/model/caption_related/caption";
import type { RouteOf } from "../../app_router/app-route.ts";
import { useIsNavigatorCovered } from "../../app_router/navigator-cover.ts";
import { useContainer } from "../../app-container.tsx";
import { CenterIndicator } from "../../component/center-indicator.tsx";
import { HangulWithRubyMeaningComponent } from "../../component/hangul-with-ruby-meaning-component.tsx";
import { YoutubeFrameAndButtonComponent } from "../../component/youtube-frame-and-button-component.tsx";
import { ACCENT, CARD, LIGHT_TEXT } from "../../constant/app-theme.ts";
import { SpeakingViewModel } from "../../view_model/speaking-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";
import { BlinkingIconComponent } from "../training/blinking-icon-component.tsx";
import { LearningContentScaffold } from "../training/learning-content-scaffold.tsx";
import { ListenThisSongButtonComponent } from "../training/listen-this-song-button-component.tsx";
import { ArcProgressBar } from "./arc-progress-bar.tsx";
import { MicrophoneButtonComponent } from "./microphone-button-component.tsx";

export const SPEAKING_TITLE = "韓国語を真似して発音を測定";

/** The route's caption, when it is one the study screen handed over. */
const routeCaption = (route: RouteOf<"SpeakingRoute">): Caption | undefined =>
  route.payload instanceof Caption ? route.payload : undefined;

/**
 * Speaking practice: hear the line, hold the microphone and say it; the transcript is scored
 * against the line. Random lines from the hub, or the one line the study screen chose.
 */
export function SpeakingPage({ route }: { route: RouteOf<"SpeakingRoute"> }) {
  const container = useContainer();
  // The caption goes through an `instanceof` check first, so a missing payload, or a plain object
  // that merely has the same fields, reaches the view model as undefined. `route.line` is passed
  // on as it is.
  const [viewModel, state] = useScreenViewModel(
    () =>
      new SpeakingViewModel(
        {
          videoRepository: container.videoRepository,
          authRepository: container.authRepository,
          appRepository: container.appRepository,
          sounds: container.sounds,
          recogniser: container.speechRecogniser,
          permissions: container.permissionService,
          messages: container.messenger,
        },
        routeCaption(route),
        route.line,
      ),
    (model) => model.setUp(),
  );
  // Has to stay above the loading branch: hooks must run in the same order on every render,
  // including those that show only the indicator.
  useListeningOnlyWhileShown(route, viewModel);
  // `caption` and `score` may both be undefined. The score is compared with undefined and not
  // tested for truth, so a score of 0 still draws its ring.
  const { isLoading, pickedCaption: caption, video, score, isRubyVisible } = state;
  // The clip's key joins video and start, so a line of video "abc" at 12000 ms gives "abc:12000";
  // another line changes the key and React mounts a new player. The score column is 76 wide even
  // when empty, which keeps the clip from shifting when the ring arrives (50 plus a stroke of 6,
  // so 56). In the bottom row three equal columns hold the microphone in the middle whether or not
  // its neighbours are shown. Passing changes the label and colour of the next button, but both
  // forms call `goToNext`.
  return (
    <LearningContentScaffold title={SPEAKING_TITLE}>
      {isLoading || caption === undefined ? (
        <CenterIndicator />
      ) : (
        <Box data-speaking sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column" }}>
          <Box
            sx={{
              flex: 2,
              minHeight: 0,
              overflowY: "auto",
              display: "flex",
              flexDirection: "column",
              gap: 2,
              px: 2,
              py: 2,
            }}
          >
            <Box sx={{ display: "flex", justifyContent: "center", alignItems: "flex-start" }}>
              <Box sx={{ width: 76, flexShrink: 0, display: "flex", justifyContent: "center" }}>
                {score !== undefined && <ArcProgressBar score={score} size={50} />}
              </Box>
              <Box sx={{ width: 24, flexShrink: 0 }} />
              <YoutubeFrameAndButtonComponent
                key={`${caption.videoId}:${caption.time.start.inMilliseconds}`}
                videoId={video?.videoId}
                start={caption.time.start.inMilliseconds}
                end={caption.time.end.inMilliseconds}
                width={200}
                pausedWhile={state.isRecording}
              />
            </Box>
            <Box
              data-speaking-line
              sx={{ display: "flex", alignItems: "center", bgcolor: CARD, borderRadius: "8px" }}
            >
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <HangulWithRubyMeaningComponent
                  showRuby={isRubyVisible}
                  showHangul
                  showMeaning
                  caption={caption}
                  alignStart={false}
                  showSpeakingButton={false}
                />
              </Box>
              <IconButton
                aria-label="読み上げ"
                onClick={() => viewModel.speak()}
                sx={{ color: LIGHT_TEXT, mr: 1 }}
              >
                <VolumeUp />
              </IconButton>
            </Box>
            <Box data-recognized sx={{ textAlign: "center" }}>
              {isRubyVisible && state.recognizedReading !== "" && (
                <Typography
                  lang="ja"
                  data-recognized-reading
                  sx={{ fontSize: 12, color: LIGHT_TEXT }}
                >
                  {state.recognizedReading}
                </Typography>
              )}
              <Typography lang="ko" data-recognized-text sx={{ fontSize: 18, color: LIGHT_TEXT }}>
                {state.recognizedText}
              </Typography>
            </Box>
          </Box>
          <Box
            sx={{
              flex: 1,
              minHeight: 0,
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              justifyContent: "flex-end",
              gap: 1,
              pb: 3,
            }}
          >
            {state.isPassed && !state.isFixedLine && video !== undefined && (
              <ListenThisSongButtonComponent video={video} />
            )}
            <FormControlLabel
              control={
                <Checkbox
                  checked={isRubyVisible}
                  onChange={(event) => viewModel.changeRubyVisibility(event.target.checked)}
                  sx={{ color: LIGHT_TEXT, "&.Mui-checked": { color: ACCENT } }}
                />
              }
              label="かなルビを表示"
              slotProps={{ typography: { sx: { fontSize: 13, color: LIGHT_TEXT } } }}
            />
            <Box sx={{ width: "100%", display: "flex", alignItems: "center" }}>
              <Box
                sx={{ flex: 1, display: "flex", justifyContent: "center", alignItems: "center" }}
              >
                {state.isRecording && (
                  <Box data-recording sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
                    <BlinkingIconComponent icon={StopRounded} />
                    <Typography sx={{ color: ACCENT, fontSize: 14 }}>録音中</Typography>
                  </Box>
                )}
              </Box>
              <Box sx={{ flex: 1, display: "flex", justifyContent: "center" }}>
                <MicrophoneButtonComponent
                  onTapDown={() => void viewModel.onTapDown()}
                  onTapUp={() => viewModel.onTapUp()}
                />
              </Box>
              <Box sx={{ flex: 1, display: "flex", justifyContent: "center" }}>
                {!state.isFixedLine && (
                  <Button
                    onClick={() => void viewModel.goToNext()}
                    sx={{ color: state.isPassed ? ACCENT : LIGHT_TEXT, fontWeight: 700 }}
                  >
                    {state.isPassed ? "次へ" : "スキップ"}
                  </Button>
                )}
              </Box>
            </Box>
          </Box>
        </Box>
      )}
    </LearningContentScaffold>
  );
}

/**
 * The microphone listens only while this screen is what the user sees: another app in front,
 * a screen pushed over it ("この曲を聞く") or maintenance covering the app ends the recording.
 */
function useListeningOnlyWhileShown(
  route: RouteOf<"SpeakingRoute">,
  viewModel: SpeakingViewModel,
): void {
  const { router } = useContainer();
  // Compares by identity, so a different speaking route object on top counts as covering this one.
  // The snapshot is a boolean, so a router change that leaves the answer the same causes no render
  // here. `subscribe` is handed over detached from `router` and must work without its `this`.
  const isTop = useSyncExternalStore(router.subscribe, () => router.top === route);
  // Tracked apart from `isTop`, because a route can be the top one and still be hidden under a
  // cover.
  const isCovered = useIsNavigatorCovered();
  useEffect(() => {
    // Acts in one direction only: when the screen is shown again the condition is false and
    // nothing restarts, so the user has to hold the button again. It also fires when no recording
    // is running, for instance when a song is opened after a pass, so `interrupt` has to tolerate
    // that.
    if (!isTop || isCovered) viewModel.interrupt();
  }, [isTop, isCovered, viewModel]);
  // Kept separate from the effect above so that the listeners depend on the view model alone and
  // are not registered again whenever the top route or the cover changes.
  useEffect(() => {
    const onVisibility = (): void => {
      // The event fires on hiding and on returning; only hiding interrupts.
      if (document.visibilityState === "hidden") viewModel.interrupt();
    };
    // A page put away in the back/forward cache, or unloaded, stops too.
    const onPageHide = (): void => viewModel.interrupt();
    // Each event is registered on the target that dispatches it. Closing a tab can raise both, so
    // `interrupt` may run twice in a row.
    document.addEventListener("visibilitychange", onVisibility);
    window.addEventListener("pagehide", onPageHide);
    // Removal works only with the very same function objects, hence the named constants. Without
    // it, a view model whose screen has gone would still be called.
    return () => {
      document.removeEventListener("visibilitychange", onVisibility);
      window.removeEventListener("pagehide", onPageHide);
    };
  }, [viewModel]);
}
