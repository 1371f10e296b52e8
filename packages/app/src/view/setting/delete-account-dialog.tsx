/*
 * Asks for a ticked box before deletion can be confirmed, and reports the outcome through two
 * callbacks. The parent owns `open`; only the tick is kept here.
 */
import { useState } from "react";
import {
  Button,
  Checkbox,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
  Typography,
} from "@mui/material";
import { useContainer } from "../../app-container.tsx";
import { useBackGuard } from "../../app_router/use-back-guard.ts";
import { useConfig } from "../../constant/config-context.tsx";

/** Confirms the deletion: "削除" is enabled only while the box is ticked; back cancels. */
export function DeleteAccountDialog({
  open,
  onCancel,
  onDelete,
}: {
  open: boolean;
  onCancel: () => void;
  /**
   * Reachable only while the box is ticked, since the button is disabled otherwise. The dialog
   * does not close itself: the parent has to change `open`.
   */
  onDelete: () => void;
}) {
  const config = useConfig();
  const [confirmed, setConfirmed] = useState(false);
  // The one way out for the cancel button, the dialog's own close events and the back button. The
  // tick is cleared first because the state outlives a closed dialog while the component stays
  // mounted; otherwise the next opening would start with deletion enabled.
  const cancel = () => {
    setConfirmed(false);
    onCancel();
  };
  useBackGuard(useContainer().router, open, cancel);
  return (
    <Dialog open={open} onClose={cancel} fullWidth>
      <DialogTitle>{config.localized("アカウント削除", "Delete account")}</DialogTitle>
      <DialogContent>
        <Typography>
          {config.localized(
            "全てのアカウント情報が削除されます。よろしいですか？",
            "All information of your account will be deleted. Are you sure?",
          )}
        </Typography>
        <FormControlLabel
          sx={{ mt: 1 }}
          control={
            <Checkbox
              checked={confirmed}
              onChange={(event) => setConfirmed(event.target.checked)}
            />
          }
          label="上記内容を確認した"
        />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={cancel}>
          {config.localized("キャンセル", "Cancel")}
        </Button>
        <Button variant="text" disabled={!confirmed} onClick={onDelete} sx={{ color: "#F44336" }}>
          {config.localized("削除", "Delete")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
