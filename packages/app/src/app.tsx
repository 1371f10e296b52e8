import { lazy, useEffect, useSyncExternalStore } from "react";
import { Box, CssBaseline, ThemeProvider } from "@mui/material";
import { AppRouterView } from "./app_router/app-router-view.tsx";
import { NavigatorCoverContext } from "./app_router/navigator-cover.ts";
import { useContainer } from "./app-container.tsx";
import { AppErrorBoundary } from "./component/app-error-boundary.tsx";
import { OfflineNotice } from "./component/offline-notice.tsx";
import { OnDemandBoundary } from "./component/on-demand-boundary.tsx";
import { useShownOnce } from "./component/use-shown-once.ts";
import { appTheme } from "./constant/app-theme.ts";
import { routePage } from "./view/route-page.tsx";
import {
  LoadingCoverBoundary,
  LoadingScreen,
  MaintenanceScreen,
} from "./view/gate/gate-screens.tsx";
import { AppGateViewModel } from "./view_model/app-gate-view-model.ts";
import type { Gate } from "./view_model/gate-decision.ts";
import { SessionExpiryViewModel } from "./view_model/session-expiry-view-model.ts";
import {
  useOwnedViewModel,
  useScreenViewModel,
  useViewModelSelector,
} from "./view_model/use-view-model.ts";
import type { LoginPrompt } from "./constant/login-prompt.ts";
import type { Messenger } from "./constant/messenger.ts";
import type { AppRouter } from "./app_router/app-router.ts";

// What shows over every screen only now and then is loaded when it first has something to
// show: the first load carries none of its dialogs and snack bars.
// Each is fetched at the first touch or key press, so it is at hand before it is needed; the
// service worker keeps every part for offline use from its installation on.
const loadSessionExpiredDialog = () => import("./component/session-expired-dialog.tsx");
const loadLoginPromptHost = () => import("./component/alert/login-prompt-host.tsx");
const loadMessengerHost = () => import("./component/messenger-host.tsx");
const SessionExpiredDialog = lazy(() =>
  loadSessionExpiredDialog().then((m) => ({ default: m.SessionExpiredDialog })),
);
const LoginPromptHost = lazy(() =>
  loadLoginPromptHost().then((m) => ({ default: m.LoginPromptHost })),
);
const MessengerHost = lazy(() => loadMessengerHost().then((m) => ({ default: m.MessengerHost })));
// The update request is as rare, and is what alone needs the raised button.
const loadUpdateScreen = () => import("./view/gate/update-screen.tsx");
const UpdateScreen = lazy(() => loadUpdateScreen().then((m) => ({ default: m.UpdateScreen })));

/**
 * Fetches the parts loaded on demand when the user first touches or types: during the first
 * load they would share the network and the main thread with what the first screen waits for,
 * and an installed app's service worker keeps them already.
 */
function usePrefetchOnFirstUse(): void {
  useEffect(() => {
    const events = ["pointerdown", "keydown"] as const;
    const prefetch = (): void => {
      for (const event of events) window.removeEventListener(event, prefetch, true);
      for (const load of [
        loadMessengerHost,
        loadLoginPromptHost,
        loadSessionExpiredDialog,
        loadUpdateScreen,
      ]) {
        // A failed fetch is tried again when the part is needed.
        load().catch(() => undefined);
      }
    };
    for (const event of events) window.addEventListener(event, prefetch, true);
    return () => {
      for (const event of events) window.removeEventListener(event, prefetch, true);
    };
  }, []);
}

/** What covers the navigator while the gate is closed. */
function GateCover({ gate }: { gate: Exclude<Gate, { kind: "open" }> }) {
  switch (gate.kind) {
    case "loading":
      return <LoadingScreen />;
    case "maintenance":
      return <MaintenanceScreen message={gate.message} />;
    case "update":
      return (
        <LoadingCoverBoundary>
          {gate.showStoreButton ? (
            <UpdateScreen showStoreButton storeUrl={gate.storeUrl} />
          ) : (
            <UpdateScreen showStoreButton={false} message={gate.message} />
          )}
        </LoadingCoverBoundary>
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
  const isShown = useShownOnce(useViewModelSelector(viewModel, (state) => state.isExpired));
  return isShown ? (
    <OnDemandBoundary>
      <SessionExpiredDialog viewModel={viewModel} />
    </OnDemandBoundary>
  ) : null;
}

/** The log-in prompt, once one has been asked for. */
function LoginPrompts({ prompt }: { prompt: LoginPrompt }) {
  const message = useSyncExternalStore(prompt.subscribe, prompt.current);
  return useShownOnce(message !== undefined) ? (
    <OnDemandBoundary>
      <LoginPromptHost prompt={prompt} />
    </OnDemandBoundary>
  ) : null;
}

/** The messenger's snack bars and toasts, once there has been one. */
function Messages({ messenger, router }: { messenger: Messenger; router: AppRouter }) {
  const message = useSyncExternalStore(messenger.subscribe, messenger.current);
  return useShownOnce(message !== undefined) ? (
    <OnDemandBoundary>
      <MessengerHost messenger={messenger} router={router} />
    </OnDemandBoundary>
  ) : null;
}

/** The application: theme, gated navigator and the messenger. */
export function App() {
  const { messenger, loginPrompt, router } = useContainer();
  usePrefetchOnFirstUse();
  return (
    <ThemeProvider theme={appTheme}>
      <CssBaseline />
      <AppErrorBoundary onReload={() => window.location.reload()}>
        <GatedNavigator />
      </AppErrorBoundary>
      <SessionExpiry />
      <OfflineNotice />
      <LoginPrompts prompt={loginPrompt} />
      <Messages messenger={messenger} router={router} />
    </ThemeProvider>
  );
}
