import { CssBaseline, ThemeProvider } from "@mui/material";
import { AppRouterView } from "./app_router/app-router-view.tsx";
import { useContainer } from "./app-container.tsx";
import { MessengerHost } from "./component/messenger-host.tsx";
import { appTheme } from "./constant/app-theme.ts";

/** The application: the theme, the navigator and the messenger. */
export function App() {
  const { router } = useContainer();
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <AppRouterView router={router} />
      <MessengerHost />
    </ThemeProvider>
  );
}
