import { WelcomeRoute } from "../../app_router/app-route.ts";
import { useContainer } from "../../app-container.tsx";
import { AlertWidgetComponent } from "./alert-widget-component.tsx";

/** The log-in prompt of personal features: its button starts the account funnel afresh. */
export function LoginAlertComponent({ message }: { message: string }) {
  const { router } = useContainer();
  return (
    <AlertWidgetComponent
      message={message}
      buttonLabel="ログイン"
      onPressed={() => router.replaceAll([WelcomeRoute()])}
    />
  );
}
