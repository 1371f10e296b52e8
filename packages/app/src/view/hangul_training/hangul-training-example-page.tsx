/*
 * Shows one caption line with its ruby and meaning under its video, then offers the way on to a
 * new exercise. The video and caption travel in the route and are unpacked by examplePayload. When
 * they are there, they go to the view model, whose state then supplies the caption and the phrase
 * to highlight. When they are not, no set-up happens and an effect swaps this page for a fresh
 * exercise of the same category.
 */
import { useEffect } from "react";
import { Box } from "@mui/material";
import { HangulTrainingRoute, type RouteOf } from "../../app_router/app-route.ts";
import { useContainer } from "../../app-container.tsx";
import { HangulWithRubyMeaningComponent } from "../../component/hangul-with-ruby-meaning-component.tsx";
import { CARD } from "../../constant/app-theme.ts";
import { HangulTrainingExampleViewModel } from "../../view_model/hangul-training-example-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";
import { ListenThisSongButtonComponent } from "../training/listen-this-song-button-component.tsx";
import { QuizPageButtonComponent } from "../training/quiz-page-button-component.tsx";
import { TrainingFrameComponent } from "../training/training-frame-component.tsx";
import { examplePayload } from "./hangul-training-example-route.ts";

/** The line the phrase came from, played in its video, and the way on to the next exercise. */
export function HangulTrainingExamplePage({
  route,
}: {
  route: RouteOf<"HangulTrainingExampleRoute">;
}) {
  const container = useContainer();
  const { router } = container;
  // Runs on every render and builds a new object each time, so the result is no good as an effect
  // dependency.
  const payload = examplePayload(route);
  const [viewModel, { isLoading, caption, selectedPhraseIndex }] = useScreenViewModel(
    () => new HangulTrainingExampleViewModel(container),
    (model) => {
      // Without a payload there is no video or caption to hand over, so the model is left alone
      // and the effect below leaves the page.
      if (payload) void model.setUp(payload.video, payload.caption, route.selectedPhraseIndex);
    },
  );
  // Read from the payload, while the caption comes from the view model's state. The two can arrive
  // in different renders, so the exercise stays undefined until loading has ended and both exist.
  const video = payload?.video;
  // Reloaded, the line is gone with the page: the training goes on with a new exercise.
  const isReloaded = payload === undefined;
  // Depends on the boolean, not on the payload: a fresh payload object per render would run the
  // effect after every render.
  useEffect(() => {
    if (isReloaded) void router.popThenPush(HangulTrainingRoute(route.videoCategory));
  }, [isReloaded, router, route.videoCategory]);
  return (
    <TrainingFrameComponent
      marker="data-hangul-training-example"
      layout="answer-below"
      exercise={
        isLoading || caption === undefined || video === undefined
          ? undefined
          : {
              question: "例文",
              video,
              caption,
              body: (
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
              ),
              answer: (
                <>
                  <QuizPageButtonComponent
                    isHighlighted={false}
                    label="次へ"
                    onTap={() =>
                      viewModel.goToNext(
                        () => void router.popThenPush(HangulTrainingRoute(route.videoCategory)),
                      )
                    }
                  />
                  <ListenThisSongButtonComponent video={video} />
                </>
              ),
            }
      }
    />
  );
}
