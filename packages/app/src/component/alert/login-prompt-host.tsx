import { useSyncExternalStore } from "react";
import { Dialog } from "@mui/material";
import { useContainer } from "../../app-container.tsx";
import { useBackGuard } from "../../app_router/use-back-guard.ts";
import type { LoginPrompt } from "../../constant/login-prompt.ts";
import { LoginAlertComponent } from "./login-alert-component.tsx";

/** Shows the app's log-in prompt over whatever screen is on top; back or a tap outside closes it. */
export function LoginPromptHost({ prompt }: { prompt: LoginPrompt }) {
  const { router } = useContainer();
  const message = useSyncExternalStore(prompt.subscribe, prompt.current);
  useBackGuard(router, message !== undefined, prompt.dismiss);
  return (
    <Dialog open={message !== undefined} onClose={prompt.dismiss}>
      {message !== undefined && <LoginAlertComponent message={message} onClose={prompt.dismiss} />}
    </Dialog>
  );
}
