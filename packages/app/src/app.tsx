import { Box, CssBaseline, ThemeProvider } from "@mui/material";
import { AppRouterView } from "./app_router/app-router-view.tsx";
import { NavigatorCoverContext } from "./app_router/navigator-cover.ts";
import { useContainer } from "./app-container.tsx";
import { AppErrorBoundary } from "./component/app-error-boundary.tsx";
import { LoginPromptHost } from "./component/alert/login-prompt-host.tsx";
import { MessengerHost } from "./component/messenger-host.tsx";
import { SessionExpiredDialog } from "./component/session-expired-dialog.tsx";
import { appTheme } from "./constant/app-theme.ts";
import { routePage } from "./view/route-page.tsx";
import { LoadingScreen, MaintenanceScreen, UpdateScreen } from "./view/gate/gate-screens.tsx";
import { AppGateViewModel } from "./view_model/app-gate-view-model.ts";
import type { Gate } from "./view_model/gate-decision.ts";
import { SessionExpiryViewModel } from "./view_model/session-expiry-view-model.ts";
import { useOwnedViewModel, useScreenViewModel } from "./view_model/use-view-model.ts";

/** What covers the navigator while the gate is closed. */
function GateCover({ gate }: { gate: Exclude<Gate, { kind: "open" }> }) {
  switch (gate.kind) {
    case "loading":
      return <LoadingScreen />;
    case "maintenance":
      return <MaintenanceScreen message={gate.message} />;
    case "update":
      return gate.showStoreButton ? (
        <UpdateScreen showStoreButton storeUrl={gate.storeUrl} />
      ) : (
        <UpdateScreen showStoreButton={false} message={gate.message} />
      );
  }
}

/**
 * The gate: loading, maintenance or update screen over everything, else the navigator. Once
 * the gate has been open the navigator stays mounted under the cover, out of reach of taps and
 * screen readers, so when the gate opens again the user is back on the same screens as they
 * were, none of them set up a second time.
 */
function GatedNavigator() {
  const container = useContainer();
  const [, { gate, hasOpened }] = useScreenViewModel(
    () =>
      new AppGateViewModel(
        container.remoteConfigRepository,
        container.appRepository,
        __APP_VERSION__,
        container.logger,
      ),
    (viewModel) => viewModel.setUp(),
  );
  const isCovered = gate.kind !== "open";
  return (
    <>
      {hasOpened && (
        <Box inert={isCovered} aria-hidden={isCovered}>
          <NavigatorCoverContext.Provider value={isCovered}>
            <AppRouterView router={container.router} pageOf={routePage} />
          </NavigatorCoverContext.Provider>
        </Box>
      )}
      {gate.kind !== "open" && <GateCover gate={gate} />}
    </>
  );
}

/** Tells of a sign-in the back end no longer takes, wherever the user is. */
function SessionExpiry() {
  const { authRepository, router } = useContainer();
  const viewModel = useOwnedViewModel(() => new SessionExpiryViewModel({ authRepository, router }));
  return <SessionExpiredDialog viewModel={viewModel} />;
}

/** The application: theme, gated navigator and the messenger. */
export function App() {
  const { messenger, loginPrompt, router } = useContainer();
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <AppErrorBoundary onReload={() => window.location.reload()}>
        <GatedNavigator />
      </AppErrorBoundary>
      <SessionExpiry />
      <LoginPromptHost prompt={loginPrompt} />
      <MessengerHost messenger={messenger} router={router} />
    </ThemeProvider>
  );
}
