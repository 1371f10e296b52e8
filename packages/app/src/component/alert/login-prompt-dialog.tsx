import { Dialog } from "@mui/material";
import { useContainer } from "../../app-container.tsx";
import { useBackGuard } from "../../app_router/use-back-guard.ts";
import { LoginAlertComponent } from "./login-alert-component.tsx";

export interface LoginPromptDialogProps {
  /** The prompt's text; closed while undefined. */
  readonly message: string | undefined;
  readonly onClose: () => void;
}

/**
 * The log-in prompt of one personal feature, as a dialog over the screen. The back button
 * closes it first, not what lies under it (the dictionary panel, the screen).
 */
export function LoginPromptDialog({ message, onClose }: LoginPromptDialogProps) {
  const { router } = useContainer();
  useBackGuard(router, message !== undefined, onClose);
  return (
    <Dialog open={message !== undefined} onClose={onClose}>
      {message !== undefined && <LoginAlertComponent message={message} onClose={onClose} />}
    </Dialog>
  );
}
