/*
 * Draws a card for one caption with three switchable layers: reading, Hangul and meaning. The
 * first two follow the hint checkboxes, and the third follows the answer button. Each control only
 * calls the view model, and the layers change when its new state comes back. Revealing the answer
 * also swaps the answer button for the next button and adds the song button, so the user moves on
 * from here only after seeing the answer.
 */
import { Box, Checkbox, FormControlLabel, Typography } from "@mui/material";
import type { RouteOf } from "../../app_router/app-route.ts";
import { useContainer } from "../../app-container.tsx";
import { HangulWithRubyMeaningComponent } from "../../component/hangul-with-ruby-meaning-component.tsx";
import { CARD, LIGHT_TEXT } from "../../constant/app-theme.ts";
import { meaningText } from "../../view_model/line-meaning.ts";
import { QuizViewModel } from "../../view_model/quiz-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";
import { ListenThisSongButtonComponent } from "../training/listen-this-song-button-component.tsx";
import { QuizPageButtonComponent } from "../training/quiz-page-button-component.tsx";
import { TrainingFrameComponent } from "../training/training-frame-component.tsx";

/**
 * A controlled checkbox: it shows the checked prop and changes only once the parent passes a new
 * value. MUI calls back with the event and the new value, and only the value is passed on.
 */
function HintCheckbox({
  label,
  checked,
  onChange,
}: {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}) {
  return (
    <FormControlLabel
      label={label}
      control={<Checkbox checked={checked} onChange={(_, value) => onChange(value)} />}
      slotProps={{ typography: { sx: { fontSize: 13, color: LIGHT_TEXT } } }}
    />
  );
}

/** The meaning quiz: play a line, guess what it means; the Hangul and reading as hints. */
export function QuizPage({ route }: { route: RouteOf<"QuizRoute"> }) {
  const container = useContainer();
  // The view model is built for the category in the route, and setUp is handed to the hook rather
  // than called during render.
  const [viewModel, state] = useScreenViewModel(
    () => new QuizViewModel(container, route.category),
    (model) => model.setUp(),
  );
  // Two captions are in play: pickedCaption goes to the frame, while shownCaption is what the card
  // displays. They are separate fields and either may be undefined, so both are checked before the
  // exercise is built.
  const { isLoading, video, pickedCaption, shownCaption, meaning } = state;
  const { isHangulVisible, isRubyVisible, isAnswerVisible } = state;
  // The meaning has its own status, so the answer can be open before a meaning is ready. In that
  // case meaningText puts a line for that status under the caption; once the status is ready the
  // line goes, and the caption component, which gets showMeaning, is left to show the meaning.
  // With both hints off and the answer closed no layer is switched on, and minHeight keeps the
  // card from collapsing. The hint checkboxes remain usable after the answer is shown.
  return (
    <TrainingFrameComponent
      title="意味当てクイズ"
      marker="data-quiz"
      layout="answer-below"
      exercise={
        isLoading ||
        video === undefined ||
        pickedCaption === undefined ||
        shownCaption === undefined
          ? undefined
          : {
              question: "この歌詞の意味は？",
              video,
              caption: pickedCaption,
              body: (
                <Box
                  data-quiz-card
                  sx={{ width: "100%", minHeight: 48, bgcolor: CARD, borderRadius: "8px" }}
                >
                  <HangulWithRubyMeaningComponent
                    showRuby={isRubyVisible}
                    showHangul={isHangulVisible}
                    showMeaning={isAnswerVisible}
                    caption={shownCaption}
                    alignStart={false}
                    showSpeakingButton={false}
                  />
                  {isAnswerVisible && meaning.status !== "ready" && (
                    <Typography
                      data-meaning-status
                      lang="ja"
                      sx={{ color: LIGHT_TEXT, textAlign: "center", fontSize: 14, pb: 1.5 }}
                    >
                      {meaningText(meaning)}
                    </Typography>
                  )}
                </Box>
              ),
              answer: (
                <>
                  <Box sx={{ display: "flex", justifyContent: "center", gap: 1 }}>
                    <HintCheckbox
                      label="かなルビを表示"
                      checked={isRubyVisible}
                      onChange={(value) => viewModel.changeRubyVisibility(value)}
                    />
                    <HintCheckbox
                      label="ハングルを表示"
                      checked={isHangulVisible}
                      onChange={(value) => viewModel.changeHangulVisibility(value)}
                    />
                  </Box>
                  {isAnswerVisible ? (
                    <QuizPageButtonComponent
                      isHighlighted={false}
                      label="次へ"
                      onTap={() => void viewModel.goToNext()}
                    />
                  ) : (
                    <QuizPageButtonComponent
                      isHighlighted={false}
                      label="答えを見る"
                      onTap={() => viewModel.showAnswer()}
                    />
                  )}
                  {isAnswerVisible && <ListenThisSongButtonComponent video={video} />}
                </>
              ),
            }
      }
    />
  );
}
