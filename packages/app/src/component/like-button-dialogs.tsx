import { Dialog } from "@mui/material";
import { useContainer } from "../app-container.tsx";
import { useBackGuard } from "../app_router/use-back-guard.ts";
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

/**
 * What a tap on the heart may open: the log-in prompt for guests, or the notification question.
 * The back button closes either instead of leaving the screen; on the question it answers as its
 * first button does ("今はしない", or "OK"), which leaves the notification setting as it is.
 */
export function LikeButtonDialogs({
  isLoginPromptShown,
  notificationDialog,
  onCloseLoginPrompt,
  onChoose,
}: LikeButtonDialogsProps) {
  const { router } = useContainer();
  useBackGuard(router, isLoginPromptShown, onCloseLoginPrompt);
  useBackGuard(router, notificationDialog !== undefined, () => {
    const keepAsItIs = notificationDialog?.actions[0];
    if (keepAsItIs) onChoose(keepAsItIs.run);
  });
  return (
    <>
      <Dialog open={isLoginPromptShown} onClose={onCloseLoginPrompt}>
        <LoginAlertComponent message={LIKE_LOGIN_MESSAGE} onClose={onCloseLoginPrompt} />
      </Dialog>
      {notificationDialog && (
        <AlertDialogComponent dialog={notificationDialog} onChoose={onChoose} />
      )}
    </>
  );
}
