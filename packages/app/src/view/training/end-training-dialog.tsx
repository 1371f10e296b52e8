/*
 * Asks for confirmation and reports the choice through callbacks; the parent owns `open`.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
} from "@mui/material";
import { ACCENT, LIGHT_TEXT } from "../../constant/app-theme.ts";

export interface EndTrainingDialogProps {
  open: boolean;
  /**
   * Neither callback closes the dialog by itself, so the parent must set `open` to false.
   */
  onCancel: () => void;
  onEnd: () => void;
}

/** Asks before a training ends; only its two buttons close it. */
export function EndTrainingDialog({ open, onCancel, onEnd }: EndTrainingDialogProps) {
  // No `onClose` is passed, so Escape and a click on the backdrop have no effect.
  return (
    <Dialog open={open} aria-labelledby="end-training-title">
      <DialogTitle id="end-training-title">トレーニング終了</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ color: LIGHT_TEXT }}>
          トレーニングを終了します。よろしいですか？
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel} sx={{ color: LIGHT_TEXT }}>
          キャンセル
        </Button>
        <Button onClick={onEnd} sx={{ color: ACCENT, fontWeight: 700 }}>
          終了する
        </Button>
      </DialogActions>
    </Dialog>
  );
}
