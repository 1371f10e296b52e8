import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from "@mui/material";
import { useId } from "react";
import { ACCENT } from "../../constant/app-theme.ts";
import type { AlertDialogSpec } from "../../model/notification-permissions.ts";

/**
 * An alert dialog described as data. A button calls `onChoose` with its action straight from
 * the tap, so actions that need a user gesture (asking for notifications) keep it.
 */
export function AlertDialogComponent({
  dialog,
  onChoose,
  onDismiss,
}: {
  dialog: AlertDialogSpec;
  onChoose: (run: () => Promise<void>) => void;
  onDismiss?: () => void;
}) {
  const titleId = useId();
  return (
    <Dialog open aria-labelledby={titleId} onClose={dialog.dismissible ? onDismiss : undefined}>
      <DialogTitle id={titleId}>{dialog.title}</DialogTitle>
      <DialogContent sx={{ fontSize: 14 }}>{dialog.content}</DialogContent>
      <DialogActions>
        {dialog.actions.map((action) => (
          <Button key={action.label} onClick={() => onChoose(action.run)} sx={{ color: ACCENT }}>
            {action.label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}
