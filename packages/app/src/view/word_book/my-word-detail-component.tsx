/*
 * Draws the chosen entry from the word book's view model and sends the reader's actions back to
 * it: speaking the word, marking it known, deleting it. The entry, its word and its example are
 * separate state fields, so an entry can be drawn while the other two are undefined. Deletion
 * passes through a confirmation dialog whose open state lives here, not in the view model.
 */
import { useState } from "react";
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  Divider,
  FormControlLabel,
  IconButton,
  Switch,
  Typography,
} from "@mui/material";
import DeleteOutline from "@mui/icons-material/DeleteOutlined";
import VolumeUp from "@mui/icons-material/VolumeUp";
import { HangulToRuby } from "@tobirel/shared";
import { useContainer } from "../../app-container.tsx";
import { useBackGuard } from "../../app_router/use-back-guard.ts";
import { CenterIndicator } from "../../component/center-indicator.tsx";
import { ACCENT, LIGHT_TEXT } from "../../constant/app-theme.ts";
import { useViewModelState } from "../../view_model/use-view-model.ts";
import type { WordBookViewModel } from "../../view_model/word-book-view-model.ts";
import { savedDayText } from "./saved-day.ts";
import { WordExampleComponent } from "./word-example-component.tsx";

/** The chosen entry: the word with its reading and meaning, the day it was saved, its example. */
export function MyWordDetailComponent({ viewModel }: { viewModel: WordBookViewModel }) {
  const { router } = useContainer();
  const state = useViewModelState(viewModel);
  const [isAsking, setAsking] = useState(false);
  // Registered only while the dialog is open, with a callback that closes it. This hook and those
  // above must stay ahead of the early returns below, since React needs the same hooks in the same
  // order on every render.
  useBackGuard(router, isAsking, () => setAsking(false));
  const { selectedMyWord: entry, selectedWord: word, selectedWordExample: example } = state;
  // Checked before the entry, so the indicator shows during a fetch whether or not an entry is
  // already set.
  if (state.isFetchingDetail) return <CenterIndicator />;
  if (entry === undefined) return null;
  // Without a word the heading is empty and the speak button is disabled. The known switch tests
  // the word itself instead of this text, so a record whose word is an empty string would still
  // leave the switch usable. The example further down is keyed by its id, so a different example
  // mounts a fresh component with its own view model.
  const text = word?.word ?? "";
  return (
    <Box
      component="article"
      aria-label={text}
      sx={{ height: "100%", overflowY: "auto", overscrollBehavior: "contain", px: 1.5, py: 1 }}
    >
      <Box sx={{ display: "flex", alignItems: "flex-end", gap: 0.5 }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {state.isRubyVisible && (
            <Typography lang="ja" sx={{ fontSize: 12, color: "#BDBDBD", wordBreak: "break-all" }}>
              {HangulToRuby.updateOutText(text)}
            </Typography>
          )}
          <Typography
            component="h2"
            lang="ko"
            sx={{ fontSize: 24, fontWeight: 700, wordBreak: "break-all", lineHeight: 1.3 }}
          >
            {text}
          </Typography>
        </Box>
        <IconButton
          aria-label="単語を読み上げる"
          disabled={text === ""}
          onClick={() => viewModel.speak(text)}
          sx={{ color: LIGHT_TEXT }}
        >
          <VolumeUp />
        </IconButton>
      </Box>
      <Typography sx={{ fontSize: 14, whiteSpace: "pre-line", wordBreak: "break-word", mt: 0.5 }}>
        {word?.meaning ?? ""}
      </Typography>
      <Box sx={{ display: "flex", alignItems: "center", justifyContent: "space-between", mt: 1 }}>
        <Typography sx={{ fontSize: 13 }}>{savedDayText(entry.createdAt)}</Typography>
        <IconButton aria-label="削除" onClick={() => setAsking(true)} sx={{ color: ACCENT }}>
          <DeleteOutline />
        </IconButton>
      </Box>
      <FormControlLabel
        label="覚えた（復習から外す）"
        control={
          <Switch
            size="small"
            checked={state.isSelectedKnown}
            disabled={word === undefined}
            onChange={(event) => void viewModel.setKnown(event.target.checked)}
          />
        }
        slotProps={{ typography: { sx: { fontSize: 12 } } }}
        sx={{ ml: 0 }}
      />
      <Divider sx={{ my: 1, borderColor: "rgba(255, 255, 255, 0.2)" }} />
      {example !== undefined && (
        <WordExampleComponent
          key={example.id}
          isRubyVisible={state.isRubyVisible}
          example={example}
        />
      )}
      <Dialog
        open={isAsking}
        onClose={() => setAsking(false)}
        aria-labelledby="word-book-delete-title"
      >
        <DialogTitle id="word-book-delete-title">マイ単語帳から削除</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ color: "text.primary", wordBreak: "break-all" }}>
            {`${text}を削除しますか？`}
          </DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={() => setAsking(false)} sx={{ color: "text.primary" }}>
            キャンセル
          </Button>
          <Button
            onClick={() => {
              // The dialog closes at once, without waiting for the deletion to finish.
              setAsking(false);
              // The id comes from the entry this button was drawn with, the same one the dialog's
              // question names.
              void viewModel.deleteMyWord(entry.id);
            }}
            sx={{ color: ACCENT, fontWeight: 700 }}
          >
            削除
          </Button>
        </DialogActions>
      </Dialog>
    </Box>
  );
}
