/*
 * Shows a dialog for as long as the view model's `isExpired` is true and passes the user's choice
 * back to that view model. It holds no open state itself, so it closes only when the flag changes.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText } from "@mui/material";
import { ACCENT } from "../constant/app-theme.ts";
import {
  SESSION_EXPIRED_MESSAGE,
  type SessionExpiryViewModel,
} from "../view_model/session-expiry-view-model.ts";
import { useViewModelSelector } from "../view_model/use-view-model.ts";

/** Says that the sign-in expired, with the way to sign in again or to go on as a guest. */
export function SessionExpiredDialog({ viewModel }: { viewModel: SessionExpiryViewModel }) {
  const isExpired = useViewModelSelector(viewModel, (state) => state.isExpired);
  // Escape and a backdrop click act like the close button. The handlers are passed as bare
  // references, so they must work without `this`.
  return (
    <Dialog open={isExpired} onClose={viewModel.dismiss} aria-describedby="session-expired-text">
      <DialogContent>
        <DialogContentText id="session-expired-text" sx={{ color: "text.primary" }}>
          {SESSION_EXPIRED_MESSAGE}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={viewModel.dismiss} sx={{ color: "text.primary" }}>
          閉じる
        </Button>
        <Button onClick={viewModel.signInAgain} sx={{ color: ACCENT, fontWeight: 700 }}>
          ログイン
        </Button>
      </DialogActions>
    </Dialog>
  );
}
