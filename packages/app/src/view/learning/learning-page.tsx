/*
 * Shows the course as a list of five cards, with entries for review and the word book above them.
 * The view model does the navigating: steps 1 and 3 open directly, while steps 2, 4 and 5 first
 * ask for a category. That question is part of the view model's state, and a single dialog serves
 * all three steps, reporting the choice, the dismissal and the end of its closing back to the
 * model.
 */
import FitnessCenter from "@mui/icons-material/FitnessCenter";
import Hearing from "@mui/icons-material/Hearing";
import Lyrics from "@mui/icons-material/Lyrics";
import MenuBook from "@mui/icons-material/MenuBook";
import RecordVoiceOver from "@mui/icons-material/RecordVoiceOver";
import { Box, Button, Typography } from "@mui/material";
import { useContainer } from "../../app-container.tsx";
import { ACCENT } from "../../constant/app-theme.ts";
import { LearningViewModel } from "../../view_model/learning-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";
import { ReviewEntryComponent } from "../review/review-entry-component.tsx";
import { CategoryDialog } from "./category-dialog.tsx";
import { LearningPageButtonComponent } from "./learning-page-button-component.tsx";

/**
 * Shared by the icon steps so they match; the first step uses Korean text instead and sets its own
 * size.
 */
const iconStyle = { fontSize: 32, color: ACCENT } as const;

/** The learning hub: the word book and the five steps of the course. */
export function LearningPage() {
  const { router } = useContainer();
  // No set-up function is passed, as the page shows no spinner and can be drawn from the first
  // state.
  const [viewModel, { categoryDialog }] = useScreenViewModel(
    () => new LearningViewModel({ router }),
  );
  // Rebuilt on every render, which is cheap and lets the handlers close over the view model. The
  // order here is the order on screen.
  const steps = [
    {
      step: "Step 1",
      subtitle: "まずはここから",
      title: "ハングル表で覚える",
      leading: (
        <Typography lang="ko" sx={{ color: ACCENT, fontWeight: 700, fontSize: 20 }}>
          한글
        </Typography>
      ),
      onTap: () => viewModel.openHangulTable(),
    },
    {
      step: "Step 2",
      subtitle: "読みを完璧に",
      title: "ハングルトレーニング",
      leading: <FitnessCenter sx={iconStyle} />,
      // Names the training the question is for. The dialog's answer carries a category alone, so
      // the model has to know which step asked.
      onTap: () => viewModel.askCategory("hangulTraining"),
    },
    {
      step: "Step 3",
      subtitle: "推しの言葉を真似よう",
      title: "スピーキング",
      leading: <RecordVoiceOver sx={iconStyle} />,
      onTap: () => viewModel.openSpeaking(),
    },
    {
      step: "Step 4",
      subtitle: "推しの声を聞き取る",
      title: "リスニング",
      leading: <Hearing sx={iconStyle} />,
      onTap: () => viewModel.askCategory("listening"),
    },
    {
      step: "Step 5",
      subtitle: "理解する",
      title: "意味当てクイズ",
      leading: <Lyrics sx={iconStyle} />,
      onTap: () => viewModel.askCategory("quiz"),
    },
  ];
  // The step label is taken out of each entry because it serves twice, as the React key and as a
  // prop; React does not pass a key on to the component, so it has to be given again. The dialog
  // stays mounted and is open while categoryDialog is defined. Dismissal and closed are separate
  // signals: the first comes when the user backs out, the second once the closing animation has
  // ended.
  return (
    <Box
      data-learning-page
      sx={{
        minHeight: "100%",
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        px: 2,
        py: 2,
      }}
    >
      <Box sx={{ display: "flex", justifyContent: "flex-end" }}>
        <ReviewEntryComponent />
        <Button
          onClick={() => viewModel.openWordBook()}
          endIcon={<MenuBook sx={{ color: ACCENT }} />}
          sx={{ color: ACCENT, fontWeight: 700 }}
        >
          マイ単語帳
        </Button>
      </Box>
      <Box sx={{ display: "flex", flexDirection: "column", gap: "32px", mt: 1 }}>
        {steps.map(({ step, ...entry }) => (
          <LearningPageButtonComponent key={step} step={step} {...entry} />
        ))}
      </Box>
      <CategoryDialog
        open={categoryDialog !== undefined}
        onChoose={(category) => viewModel.chooseCategory(category)}
        onDismiss={() => viewModel.dismissCategory()}
        onClosed={() => viewModel.categoryDialogClosed()}
      />
    </Box>
  );
}
