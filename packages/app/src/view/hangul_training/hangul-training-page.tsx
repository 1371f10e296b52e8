/*
 * Asks for the reading of a Hangul target and lets the user pick from a group of chips. The view
 * model is set up with the route's category, and its state drives the whole screen: a spinner
 * while loading, then progress, target, meaning and options. A tap goes back to the view model as
 * an answer, together with a callback that swaps this page for the example page once the model has
 * a pick to show.
 */
import Translate from "@mui/icons-material/Translate";
import { Box, Typography } from "@mui/material";
import type { RouteOf } from "../../app_router/app-route.ts";
import { useContainer } from "../../app-container.tsx";
import { CenterIndicator } from "../../component/center-indicator.tsx";
import { LIGHT_TEXT } from "../../constant/app-theme.ts";
import { HangulTrainingViewModel } from "../../view_model/hangul-training-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";
import { LearningContentScaffold } from "../training/learning-content-scaffold.tsx";
import { TextChipComponent, TextChipWrap } from "../training/text-chip-component.tsx";
import { hangulTrainingExampleRoute } from "./hangul-training-example-route.ts";
import { WordDisplayComponent } from "./word-display-component.tsx";

/** Reading training: each letter of a phrase from a real line, then the whole phrase. */
export function HangulTrainingPage({ route }: { route: RouteOf<"HangulTrainingRoute"> }) {
  const container = useContainer();
  // Used in the answer callback only; moving between letters and on to the phrase stage happens in
  // the view model's state, without a change of route.
  const { router } = container;
  const [viewModel, state] = useScreenViewModel(
    () => new HangulTrainingViewModel(container),
    (model) => model.setUp(route.videoCategory),
  );
  // The letter index counts from zero, so index 0 in a phrase of length 3 reads "1 / 3". In the
  // phrase stage the progress text is empty, but its minimum height keeps the row so the rest does
  // not jump. The meaning waits for a right answer in that stage, as it would otherwise be on
  // screen before the user has read the phrase. Each option is also its chip's React key, so the
  // options of one question must differ from each other.
  const { isLoading, isPhraseStage, isRightAnswer, selectedLetterIndex, selectedPhrase } = state;
  return (
    <LearningContentScaffold>
      {isLoading ? (
        <CenterIndicator />
      ) : (
        <Box
          data-hangul-training
          sx={{
            flex: 1,
            overflowY: "auto",
            display: "flex",
            flexDirection: "column",
            justifyContent: "center",
            alignItems: "center",
            gap: 2,
            py: 3,
          }}
        >
          <Typography data-progress sx={{ color: LIGHT_TEXT, fontSize: 16, minHeight: 24 }}>
            {isPhraseStage ? "" : `${selectedLetterIndex + 1} / ${selectedPhrase.length}`}
          </Typography>
          <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, color: LIGHT_TEXT }}>
            このハングルの読みは？
          </Typography>
          <WordDisplayComponent display={state.wordDisplay} />
          {isPhraseStage && isRightAnswer && (
            <Box
              data-phrase-meaning
              sx={{
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                gap: 1,
                px: 2,
              }}
            >
              <Translate sx={{ color: LIGHT_TEXT }} />
              <Typography lang="ja" sx={{ color: LIGHT_TEXT }}>
                {state.phraseMeaning}
              </Typography>
            </Box>
          )}
          <Box role="group" aria-label="読みの選択肢" sx={{ width: "100%" }}>
            <TextChipWrap>
              {state.options.map((option) => (
                <TextChipComponent
                  key={option}
                  text={option}
                  onTap={() => {
                    // Asks the model for its current state instead of using the rendered
                    // isRightAnswer: a second tap can come before React has drawn the right
                    // answer, and the value held by this closure would still be false.
                    if (viewModel.getSnapshot().isRightAnswer) return;
                    // The model decides if and when to call back. The pick it passes carries the
                    // video, caption and phrase index that the example route is built from.
                    void viewModel.answer(
                      option,
                      (pick) => void router.popThenPush(hangulTrainingExampleRoute(pick)),
                    );
                  }}
                />
              ))}
            </TextChipWrap>
          </Box>
        </Box>
      )}
    </LearningContentScaffold>
  );
}
