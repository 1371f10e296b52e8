import { Box, Typography } from "@mui/material";
import { HangulTrainingRoute, type RouteOf } from "../../app_router/app-route.ts";
import { useContainer } from "../../app-container.tsx";
import { CenterIndicator } from "../../component/center-indicator.tsx";
import { HangulWithRubyMeaningComponent } from "../../component/hangul-with-ruby-meaning-component.tsx";
import { YoutubeFrameAndButtonComponent } from "../../component/youtube-frame-and-button-component.tsx";
import { CARD, LIGHT_TEXT } from "../../constant/app-theme.ts";
import { HangulTrainingExampleViewModel } from "../../view_model/hangul-training-example-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";
import { LearningContentScaffold } from "../training/learning-content-scaffold.tsx";
import { ListenThisSongButtonComponent } from "../training/listen-this-song-button-component.tsx";
import { QuizPageButtonComponent } from "../training/quiz-page-button-component.tsx";
import { examplePayload } from "./hangul-training-example-route.ts";

/** The line the phrase came from, played in its video, and the way on to the next exercise. */
export function HangulTrainingExamplePage({
  route,
}: {
  route: RouteOf<"HangulTrainingExampleRoute">;
}) {
  const container = useContainer();
  const { router } = container;
  const payload = examplePayload(route);
  const [viewModel, { isLoading, caption, selectedPhraseIndex }] = useScreenViewModel(
    () => new HangulTrainingExampleViewModel(container),
    (model) => {
      if (payload) void model.setUp(payload.video, payload.caption, route.selectedPhraseIndex);
    },
  );
  const video = payload?.video;
  return (
    <LearningContentScaffold>
      {isLoading || caption === undefined || video === undefined ? (
        <CenterIndicator />
      ) : (
        <>
          <Box
            data-hangul-training-example
            sx={{
              flex: 1,
              minHeight: 0,
              overflowY: "auto",
              display: "flex",
              flexDirection: "column",
              alignItems: "center",
              gap: 2,
              py: 2,
              px: 2,
            }}
          >
            <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, color: LIGHT_TEXT }}>
              例文
            </Typography>
            <YoutubeFrameAndButtonComponent
              key={`${video.id}:${caption.time.start.inMilliseconds}`}
              videoId={video.videoId}
              start={caption.time.start.inMilliseconds}
              end={caption.time.end.inMilliseconds}
              width={300}
            />
            <Box sx={{ width: "100%", bgcolor: CARD, borderRadius: "8px" }}>
              <HangulWithRubyMeaningComponent
                showRuby
                showHangul
                showMeaning
                caption={caption}
                highlightedPhraseIndex={selectedPhraseIndex}
                alignStart={false}
                showSpeakingButton={false}
              />
            </Box>
          </Box>
          <Box
            sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 1.5, py: 2 }}
          >
            <QuizPageButtonComponent
              isHighlighted={false}
              label="次へ"
              onTap={() =>
                viewModel.goToNext(
                  () =>
                    void router.popThenPush(
                      HangulTrainingRoute(video.category === "video" ? "video" : "music"),
                    ),
                )
              }
            />
            <ListenThisSongButtonComponent video={video} />
          </Box>
        </>
      )}
    </LearningContentScaffold>
  );
}
