/*
 * Runs a review session as a set of phases: loading, reviewing, done or failed. ReviewPage creates
 * the view model and draws the bar with the remaining count and the reading switch, while
 * ReviewBody picks the content for the current phase. Both get the same state object, so the bar
 * and the body change together. Retrying, grading and revealing go to the view model, and leaving
 * the page goes to the router.
 */
import { Box, Button, Switch, Typography } from "@mui/material";
import { useContainer } from "../../app-container.tsx";
import { CenterIndicator } from "../../component/center-indicator.tsx";
import { ACCENT } from "../../constant/app-theme.ts";
import {
  REVIEW_LOGIN_MESSAGE,
  ReviewViewModel,
  type ReviewPageState,
} from "../../view_model/review-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";
import { BackAppBar } from "../back-app-bar.tsx";
import { ReviewCardComponent } from "./review-card-component.tsx";

export const REVIEW_TITLE = "復習";
export const NOTHING_DUE_TEXT = "今は復習する単語がありません";

/** Spaced review of the saved words, one card at a time. */
export function ReviewPage() {
  const container = useContainer();
  const { router, loginPrompt } = container;
  // The container is spread first and showToast set after it, so the function from config wins
  // over any entry of the same name.
  const [viewModel, state] = useScreenViewModel(
    () => new ReviewViewModel({ ...container, showToast: container.config.showToast }),
    (model) => {
      // Assigned before setUp is called, so the handler is in place if setUp finds no login.
      model.onNotLoggedIn = () => {
        router.pop();
        router.afterOwnMoves(() => loginPrompt.show(REVIEW_LOGIN_MESSAGE));
      };
      // Returning the result lets the hook receive whatever setUp gives back.
      return model.setUp();
    },
  );
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <BackAppBar
        title={REVIEW_TITLE}
        onBack={() => router.pop()}
        actions={
          <Box sx={{ display: "flex", alignItems: "center" }}>
            {state.phase === "reviewing" && (
              <Typography aria-live="polite" sx={{ fontSize: 13, mr: 2 }}>
                {`残り ${state.remaining}`}
              </Typography>
            )}
            <Typography component="label" htmlFor="review-ruby" sx={{ fontSize: 12 }}>
              ルビ
            </Typography>
            <Switch
              id="review-ruby"
              checked={state.isRubyVisible}
              onChange={(event) => viewModel.setRubyVisibility(event.target.checked)}
            />
          </Box>
        }
      />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: "auto", px: 2, py: 2 }}>
        <ReviewBody viewModel={viewModel} state={state} onClose={() => router.pop()} />
      </Box>
    </Box>
  );
}

/**
 * Chooses between spinner, message and card. It has no default case, so a new phase needs its own
 * branch or nothing would be returned for it.
 */
function ReviewBody({
  viewModel,
  state,
  onClose,
}: {
  viewModel: ReviewViewModel;
  state: ReviewPageState;
  onClose: () => void;
}) {
  // Tested before the phase, so a spinner covers even a failed or finished session while isLoading
  // is set.
  if (state.isLoading) return <CenterIndicator />;
  switch (state.phase) {
    case "failed":
      return (
        <Message text="エラーが発生しました。">
          <Button onClick={() => void viewModel.retry()} sx={{ color: ACCENT, fontWeight: 700 }}>
            再読み込み
          </Button>
        </Message>
      );
    // A count of 0 means nothing was reviewed in this session, so the text says that no words are
    // due. After 12 reviews it reads 今日の復習は終わりました（12回）.
    case "done":
      return (
        <Message
          text={
            state.reviewedCount === 0
              ? NOTHING_DUE_TEXT
              : `今日の復習は終わりました（${state.reviewedCount}回）`
          }
        >
          <Button onClick={onClose} sx={{ color: ACCENT, fontWeight: 700 }}>
            戻る
          </Button>
        </Message>
      );
    case "loading":
      return <CenterIndicator />;
    case "reviewing":
      // The check narrows current for the card, which requires a defined view.
      return state.current === undefined ? (
        <CenterIndicator />
      ) : (
        <ReviewCardComponent viewModel={viewModel} state={state} view={state.current} />
      );
  }
}

/**
 * The status role lets screen readers announce the text; the children hold the action offered
 * beneath it.
 */
function Message({ text, children }: { text: string; children: React.ReactNode }) {
  return (
    <Box
      role="status"
      sx={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 2, mt: 8 }}
    >
      <Typography sx={{ fontSize: 16, fontWeight: 700, textAlign: "center" }}>{text}</Typography>
      {children}
    </Box>
  );
}
