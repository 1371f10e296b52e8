import { Dialog } from "@mui/material";
import { LIKE_LOGIN_MESSAGE } from "../view_model/like-button-view-model.ts";
import type { AlertDialogSpec } from "../model/notification-permissions.ts";
import { AlertDialogComponent } from "./alert/alert-dialog-component.tsx";
import { LoginAlertComponent } from "./alert/login-alert-component.tsx";

export interface LikeButtonDialogsProps {
  readonly isLoginPromptShown: boolean;
  readonly notificationDialog: AlertDialogSpec | undefined;
  readonly onCloseLoginPrompt: () => void;
  readonly onChoose: (run: () => Promise<void>) => void;
}

/** What a tap on the heart may open: the log-in prompt for guests, or the notification question. */
export function LikeButtonDialogs({
  isLoginPromptShown,
  notificationDialog,
  onCloseLoginPrompt,
  onChoose,
}: LikeButtonDialogsProps) {
  return (
    <>
      <Dialog open={isLoginPromptShown} onClose={onCloseLoginPrompt}>
        <LoginAlertComponent message={LIKE_LOGIN_MESSAGE} />
      </Dialog>
      {notificationDialog && (
        <AlertDialogComponent dialog={notificationDialog} onChoose={onChoose} />
      )}
    </>
  );
}
