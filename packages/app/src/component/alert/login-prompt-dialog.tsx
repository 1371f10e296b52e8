import { Dialog } from "@mui/material";
import { LoginAlertComponent } from "./login-alert-component.tsx";

export interface LoginPromptDialogProps {
  /** The prompt's text; closed while undefined. */
  readonly message: string | undefined;
  readonly onClose: () => void;
}

/** The log-in prompt of one personal feature, as a dialog over the screen. */
export function LoginPromptDialog({ message, onClose }: LoginPromptDialogProps) {
  return (
    <Dialog open={message !== undefined} onClose={onClose}>
      {message !== undefined && <LoginAlertComponent message={message} />}
    </Dialog>
  );
}
