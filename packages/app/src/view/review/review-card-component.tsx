/*
 * Draws a review card in two stages, governed by isAnswerShown in the state it is given. Before
 * the answer there is the word and a button to reveal it; afterwards the meaning, the example if
 * there is one, and the grade buttons take over. The component keeps no state, so turning the card
 * and moving to another one both happen in the view model. The reading above the word is computed
 * from the word's text at each render.
 */
import { Box, Button, IconButton, Typography } from "@mui/material";
import PlayCircleOutlined from "@mui/icons-material/PlayCircleOutlined";
import VolumeUp from "@mui/icons-material/VolumeUp";
import { HangulToRuby, type ReviewGrade } from "@tobirel/shared";
import { ACCENT, CARD, LIGHT_TEXT } from "../../constant/app-theme.ts";
import type {
  ReviewCardView,
  ReviewPageState,
  ReviewViewModel,
} from "../../view_model/review-view-model.ts";
import { SentenceComponent } from "../word_book/sentence-component.tsx";

/** The grades, from forgotten to effortless, with their buttons' words. */
const GRADES: readonly { grade: ReviewGrade; label: string }[] = [
  { grade: "again", label: "もう一度" },
  { grade: "hard", label: "難しい" },
  { grade: "good", label: "正解" },
  { grade: "easy", label: "簡単" },
];

/** One card: the word on the front; its meaning, example and the grades on the back. */
export function ReviewCardComponent({
  viewModel,
  state,
  view,
}: {
  /**
   * Receives the card's actions: speaking, revealing, grading, marking as known and opening the
   * video.
   */
  viewModel: ReviewViewModel;
  /**
   * Supplies the flags shared by the page, such as isSaving and isRubyVisible, and not the card's
   * content.
   */
  state: ReviewPageState;
  /**
   * The card to draw. It is passed apart from state because state.current may be undefined, and
   * the caller has already ruled that out.
   */
  view: ReviewCardView;
}) {
  // A saved entry may lack its word; the empty string then serves the heading, the label, the
  // reading and the speech call alike.
  const text = view.word.word ?? "";
  const { example } = view;
  // While isSaving is set, the grade buttons and the button for known words are disabled together,
  // so a second press cannot send another result for the card during the save. Marking a word as
  // known is possible before the answer is shown, unlike grading. The example needs both an open
  // answer and an existing example, and its video button also needs a videoId. The grid has four
  // columns to match the four entries of GRADES; a fifth grade would wrap onto a second row.
  return (
    <Box
      component="article"
      aria-label={text}
      sx={{ display: "flex", flexDirection: "column", gap: 2, maxWidth: 560, mx: "auto" }}
    >
      <Box sx={{ backgroundColor: CARD, borderRadius: 2, px: 2, py: 3, textAlign: "center" }}>
        {state.isRubyVisible && (
          <Typography lang="ja" sx={{ fontSize: 14, color: "#BDBDBD" }}>
            {HangulToRuby.updateOutText(text)}
          </Typography>
        )}
        <Box sx={{ display: "flex", alignItems: "center", justifyContent: "center", gap: 1 }}>
          <Typography
            component="h2"
            lang="ko"
            sx={{ fontSize: 32, fontWeight: 700, wordBreak: "break-all" }}
          >
            {text}
          </Typography>
          <IconButton
            aria-label="単語を読み上げる"
            onClick={() => viewModel.speak(text)}
            sx={{ color: LIGHT_TEXT }}
          >
            <VolumeUp />
          </IconButton>
        </Box>
        {state.isAnswerShown && (
          <Typography
            data-review-meaning
            sx={{ mt: 1, fontSize: 18, whiteSpace: "pre-line", wordBreak: "break-word" }}
          >
            {view.word.meaning ?? ""}
          </Typography>
        )}
      </Box>
      {state.isAnswerShown && example !== undefined && (
        <Box
          component="section"
          aria-label="例文"
          sx={{ backgroundColor: CARD, borderRadius: 2, px: 2, py: 1.5 }}
        >
          <SentenceComponent
            isRubyVisible={state.isRubyVisible}
            sentence={example.sentence ?? ""}
            word={example.wholeWord}
          />
          <Typography sx={{ mt: 1, fontSize: 12, whiteSpace: "pre-line" }}>
            {example.sentenceMeaning ?? ""}
          </Typography>
          {example.videoId !== undefined && (
            <Button
              startIcon={<PlayCircleOutlined />}
              onClick={() => viewModel.openVideo()}
              sx={{ mt: 1, color: ACCENT, fontWeight: 700, px: 0 }}
            >
              動画で見る
            </Button>
          )}
        </Box>
      )}
      {state.isAnswerShown ? (
        <Box
          role="group"
          aria-label="評価"
          sx={{ display: "grid", gridTemplateColumns: "repeat(4, 1fr)", gap: 1 }}
        >
          {GRADES.map(({ grade, label }) => (
            <Button
              key={grade}
              variant="outlined"
              disabled={state.isSaving}
              onClick={() => void viewModel.grade(grade)}
              sx={{ color: LIGHT_TEXT, borderColor: "rgba(255,255,255,0.3)", py: 1.5 }}
            >
              {label}
            </Button>
          ))}
        </Box>
      ) : (
        <Button
          variant="contained"
          onClick={() => viewModel.showAnswer()}
          sx={{ backgroundColor: ACCENT, color: "#FFFFFF", fontWeight: 700, py: 1.5 }}
        >
          答えを見る
        </Button>
      )}
      <Button
        disabled={state.isSaving}
        onClick={() => void viewModel.markKnown()}
        sx={{ color: LIGHT_TEXT, alignSelf: "center", fontSize: 13 }}
      >
        覚えた（復習から外す）
      </Button>
    </Box>
  );
}
