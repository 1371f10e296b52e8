/*
 * Offers one text field and a send button, with the text itself kept in the view model. Typing
 * goes out through setText and comes back as the field's value, so the field shows what the view
 * model accepted. Setup receives a callback that leaves the page and asks for a login, and sending
 * receives one that only leaves the page. When either runs is up to the view model.
 */
import { Box, IconButton, InputBase, Typography } from "@mui/material";
import Send from "@mui/icons-material/Send";
import { useContainer } from "../../app-container.tsx";
import { CenterIndicator } from "../../component/center-indicator.tsx";
import { ACCENT } from "../../constant/app-theme.ts";
import { MAX_OPINION_LENGTH } from "@tobirel/shared/model/opinion";
import { OpinionViewModel } from "../../view_model/opinion-view-model.ts";
import { useScreenViewModel } from "../../view_model/use-view-model.ts";
import { BackAppBar } from "../back-app-bar.tsx";

const LOGIN_MESSAGE = "続行するにはログインしよう";

/** Free text to the operators, at most one message a day. */
export function OpinionPage() {
  const { router, loginPrompt, authRepository, opinionRepository, formDraftRepository } =
    useContainer();
  const [viewModel, { isLoading, text }] = useScreenViewModel(
    () => new OpinionViewModel({ authRepository, opinionRepository, formDraftRepository }),
    (model) =>
      model.setUp(() => {
        void router.pop();
        // The pop above is not awaited and may still be under way here, so the prompt is handed to
        // afterOwnMoves instead of being shown directly.
        router.afterOwnMoves(() => loginPrompt.show(LOGIN_MESSAGE));
      }),
  );
  // The counter and maxLength both count UTF-16 units, so they agree at the limit; an emoji such
  // as 😀 adds 2. While loading, the spinner replaces the field, which is mounted anew and takes
  // focus again afterwards.
  return (
    <Box sx={{ display: "flex", flexDirection: "column", height: "100dvh" }}>
      <BackAppBar
        title="ご意見・不具合報告"
        onBack={() => void router.pop()}
        actions={
          <IconButton
            aria-label="送信"
            sx={{ color: ACCENT }}
            onClick={() => void viewModel.sendOpinion(() => void router.pop())}
          >
            <Send />
          </IconButton>
        }
      />
      {isLoading ? (
        <CenterIndicator />
      ) : (
        <Box sx={{ flex: 1, display: "flex", flexDirection: "column", p: 2, minHeight: 0 }}>
          <InputBase
            multiline
            autoFocus
            value={text}
            onChange={(event) => viewModel.setText(event.target.value)}
            placeholder={"ここから入力\n(送信は1日1回まで)"}
            inputProps={{
              maxLength: MAX_OPINION_LENGTH,
              "aria-label": "ご意見・不具合報告",
              autoCorrect: "on",
              spellCheck: true,
            }}
            sx={{
              flex: 1,
              alignItems: "flex-start",
              fontSize: 15,
              overflow: "auto",
              "& textarea::placeholder": {
                color: "rgba(255,255,255,0.7)",
                opacity: 1,
                fontSize: 13,
              },
            }}
          />
          <Typography sx={{ alignSelf: "flex-end", fontSize: 12, opacity: 0.7 }}>
            {`${text.length}/${MAX_OPINION_LENGTH}`}
          </Typography>
        </Box>
      )}
    </Box>
  );
}
