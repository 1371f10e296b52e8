/*
 * Shows a dictionary hit and lets the user hear it or keep it in the word book. The container
 * supplies the repositories; a WordBookHeart built from the hit, its caption and its phrase
 * handles the saving, and its state drives the heart's look and the log-in prompt. Taps go to that
 * model, and the component redraws from the state it hands back.
 */
import { Box, IconButton, Typography } from "@mui/material";
import Favorite from "@mui/icons-material/Favorite";
import FavoriteBorder from "@mui/icons-material/FavoriteBorder";
import VolumeUp from "@mui/icons-material/VolumeUp";
import type { DictionaryResult } from "@tobirel/shared/model/caption_related/dictionary-result";
import { useContainer } from "../app-container.tsx";
import { ACCENT, LIGHT_TEXT } from "../constant/app-theme.ts";
import { useScreenViewModel } from "../view_model/use-view-model.ts";
import {
  WordBookHeart,
  type WordBookCaption,
  type WordBookPhrase,
} from "../view_model/word-book-heart.ts";
import type { LoginPromptDialogProps } from "./alert/login-prompt-dialog.tsx";
import { onDemand } from "./on-demand.tsx";

/**
 * The dialog's code comes through a dynamic import, which keeps it out of this module's static
 * imports. The second function ties it to the message: undefined means there is nothing to prompt
 * for.
 */
const LoginPromptDialog = onDemand<LoginPromptDialogProps>(
  () => import("./alert/login-prompt-dialog.tsx").then((m) => m.LoginPromptDialog),
  (props) => props.message !== undefined,
);

export interface HangulMeaningComponentProps {
  result: DictionaryResult;
  caption: WordBookCaption;
  phrase: WordBookPhrase;
}

/** One dictionary hit: the word with its speaker and heart, its meanings below. */
export function HangulMeaningComponent({ result, caption, phrase }: HangulMeaningComponentProps) {
  // Speech runs apart from the heart: a failed reading is logged as a warning and changes nothing
  // on screen.
  const { appRepository, wordRepository, myWordRepository, authRepository, config, logger } =
    useContainer();
  // refresh is handed over as the model's starting step, and the heart is drawn from isInMyWord.
  // When heart.isShown is false the heart button is left out, while the speaker and the meaning
  // stay. Closing the prompt goes back through the model, because the model owns the message.
  const [heart, { isInMyWord, isLoading, loginPrompt }] = useScreenViewModel(
    () =>
      new WordBookHeart(result, caption, phrase, {
        wordRepository,
        myWordRepository,
        authRepository,
        showToast: config.showToast,
        logger,
      }),
    (model) => model.refresh(),
  );
  return (
    <Box component="article" aria-label={result.word} sx={{ px: 2, py: 1.5 }}>
      <Box sx={{ display: "flex", alignItems: "center", gap: 0.5 }}>
        <Typography component="h3" sx={{ fontSize: 18, fontWeight: 700, wordBreak: "break-all" }}>
          {result.word}
        </Typography>
        <IconButton
          aria-label="単語を読み上げる"
          size="small"
          onClick={() =>
            void appRepository
              .speak(result.word)
              .catch((error: unknown) => logger.warning("speech failed", error))
          }
          sx={{ color: LIGHT_TEXT }}
        >
          <VolumeUp fontSize="small" />
        </IconButton>
        {heart.isShown && (
          <IconButton
            aria-label="マイ単語帳"
            aria-pressed={isInMyWord}
            aria-busy={isLoading}
            size="small"
            onClick={() => void heart.tap()}
            sx={{ color: isInMyWord ? ACCENT : LIGHT_TEXT }}
          >
            {isInMyWord ? <Favorite fontSize="small" /> : <FavoriteBorder fontSize="small" />}
          </IconButton>
        )}
      </Box>
      <Typography sx={{ fontSize: 14, whiteSpace: "pre-line", mt: 0.5 }}>
        {result.meaning}
      </Typography>
      <LoginPromptDialog message={loginPrompt} onClose={() => heart.closeLoginPrompt()} />
    </Box>
  );
}
