/*
 * Provides the two confirmation dialogs of the caption editor together with their texts. Both are
 * controlled: a press only calls a callback, so the owner has to do the saving or leaving and also
 * close the dialog.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from "@mui/material";
import { ACCENT } from "../../constant/app-theme.ts";

/**
 * The \n shows as a line break only because the Typography sets whiteSpace "pre-line"; by default
 * it would collapse into a space. The same holds for EXIT_TEXT.
 */
export const SAVE_CONFIRM_TEXT =
  "保存すると、他ユーザーもその保存状態から編集することができます。\nよろしいですか？";
export const EXIT_TITLE = "作業の終了";
export const EXIT_TEXT =
  "ここまでの編集を保存しますか？\n保存すると、他ユーザーもその保存状態から編集することができます";

/**
 * Marks the buttons that save; the one that leaves without saving goes without it.
 */
const accent = { color: ACCENT, fontWeight: 700 } as const;

/** Asks before saving; a tap outside closes it. */
export function SaveDialog({
  open,
  onClose,
  onSave,
}: {
  open: boolean;
  onClose: () => void;
  onSave: () => void;
}) {
  // There is no cancel button: backing out goes through onClose, which MUI calls for Escape as
  // well as for the backdrop.
  return (
    <Dialog open={open} onClose={onClose} aria-describedby="caption-editor-save-text">
      <DialogContent>
        <Typography id="caption-editor-save-text" sx={{ whiteSpace: "pre-line", fontSize: 14 }}>
          {SAVE_CONFIRM_TEXT}
        </Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={onSave} sx={accent}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface ExitDialogProps {
  readonly open: boolean;
  /** The captions were read, so saving keeps them; otherwise only leaving is offered. */
  readonly canSave: boolean;
  /**
   * Counts only together with canSave: with canSave false and canComplete true, the publish button
   * stays hidden.
   */
  readonly canComplete: boolean;
  readonly onClose: () => void;
  readonly onLeave: () => void;
  readonly onSaveAndComplete: () => void;
  readonly onSaveAndLeave: () => void;
}

/** "作業の終了": leave without saving, save and publish as completed, or save and leave. */
export function ExitDialog({
  open,
  canSave,
  canComplete,
  onClose,
  onLeave,
  onSaveAndComplete,
  onSaveAndLeave,
}: ExitDialogProps) {
  // onClose runs none of the three actions, so a tap outside or Escape returns to the editor with
  // nothing saved or left.
  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby="caption-editor-exit-title"
      aria-describedby="caption-editor-exit-text"
    >
      <DialogTitle id="caption-editor-exit-title" sx={{ fontSize: 18, fontWeight: 700 }}>
        {EXIT_TITLE}
      </DialogTitle>
      <DialogContent>
        <Typography id="caption-editor-exit-text" sx={{ whiteSpace: "pre-line", fontSize: 14 }}>
          {EXIT_TEXT}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ flexDirection: "column", alignItems: "flex-end", gap: 0.5 }}>
        <Button onClick={onLeave}>保存せず終了</Button>
        {canSave && canComplete && (
          <Button onClick={onSaveAndComplete} sx={accent}>
            保存&完成済字幕として公開
          </Button>
        )}
        {canSave && (
          <Button onClick={onSaveAndLeave} sx={accent}>
            保存して終了
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
