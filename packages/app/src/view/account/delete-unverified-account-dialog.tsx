/*
 * Draws a fully controlled dialog: the open flag, the address and the password come in as props,
 * and typing or pressing a button only calls back to the parent. It holds no state, so the parent
 * has to turn `open` off after onBack or onDelete for the dialog to go away.
 */
import {
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Typography,
} from "@mui/material";
import { FormPasswordComponent } from "../../component/form-password-component.tsx";
import { useContainer } from "../../app-container.tsx";
import { useBackGuard } from "../../app_router/use-back-guard.ts";
import { useConfig } from "../../constant/config-context.tsx";

/**
 * Asks for the password before the unverified account is deleted; taps outside do nothing, the
 * back button is "戻る".
 */
export function DeleteUnverifiedAccountDialog({
  open,
  address,
  password,
  onPasswordChange,
  onBack,
  onDelete,
}: {
  open: boolean;
  address: string;
  password: string;
  onPasswordChange: (password: string) => void;
  onBack: () => void;
  onDelete: () => void;
}) {
  const config = useConfig();
  // Gets the same onBack as the button, so both ways out share the parent's cleanup.
  useBackGuard(useContainer().router, open, onBack);
  return (
    <Dialog
      open={open}
      fullWidth
      onClose={(_event, reason) => {
        // Escape also arrives here, with the reason "escapeKeyDown", and still goes back; only the
        // backdrop tap is ignored.
        if (reason !== "backdropClick") onBack();
      }}
    >
      <DialogTitle sx={{ wordBreak: "break-all" }}>{address}</DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>
          {config.localized("アカウント削除", "Delete account")}
        </Typography>
        <FormPasswordComponent value={password} onChange={onPasswordChange} />
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={onBack}>
          {config.localized("戻る", "Back")}
        </Button>
        <Button variant="text" onClick={onDelete} sx={{ fontWeight: 700 }}>
          {config.localized("削除", "Delete")}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
