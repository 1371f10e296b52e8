import { useContainer } from "../../app-container.tsx";
import { AlertWidgetComponent } from "./alert-widget-component.tsx";

/**
 * The log-in prompt of personal features. Its button opens the log-in screen over the user's
 * screen, so back, or signing in, returns there; `onClose` first closes the dialog it stands in.
 */
export function LoginAlertComponent({
  message,
  onClose,
}: {
  message: string;
  onClose?: () => void;
}) {
  const { router } = useContainer();
  return (
    <AlertWidgetComponent
      message={message}
      buttonLabel="ログイン"
      onPressed={() => {
        onClose?.();
        router.openSignIn();
      }}
    />
  );
}
