import { jaTimeAgoMessages } from "@tobirel/shared";
import { LandingRoute } from "./app_router/app-route.ts";
import { AppRouter, appRouterKey } from "./app_router/app-router.ts";
import { windowHistory } from "./app_router/browser-history.ts";
import { routeFromAddress } from "./app_router/route-table.ts";
import { Config } from "./constant/config.ts";
import { serviceRegistry } from "./constant/service-registry.ts";
import { toCrashReport, type CrashReporter } from "./provider/crash-reporter.ts";
import type { Messaging } from "./provider/messaging.ts";

export interface StartUpPorts {
  /** Prepares the client of our back end (settings, the kept session) before anything reads. */
  readonly initializeBackend: () => Promise<void>;
  readonly messaging: Messaging;
  readonly crashReporter: CrashReporter;
  readonly window: Window;
}

/** Locks portrait where the browser allows it; installed apps get it from the manifest. */
async function lockPortrait(screen: Screen): Promise<void> {
  const orientation = screen.orientation as ScreenOrientation & {
    lock?: (orientation: "portrait-primary") => Promise<void>;
  };
  try {
    await orientation.lock?.("portrait-primary");
  } catch {
    // Browser tabs refuse the lock outside full screen; the manifest covers installed apps.
  }
}

/** Errors from the UI framework and uncaught async errors go to the crash reporter as fatal. */
export function installCrashHandlers(target: Window, reporter: CrashReporter): void {
  target.addEventListener("error", (event) => {
    reporter.record(toCrashReport(event.error ?? event.message, "uncaught"));
  });
  target.addEventListener("unhandledrejection", (event) => {
    reporter.record(toCrashReport(event.reason, "uncaught"));
    event.preventDefault();
  });
}

/** The start-up sequence in its fixed order; resolves to the registered navigator. */
export async function startUp({
  initializeBackend,
  messaging,
  crashReporter,
  window,
}: StartUpPorts): Promise<AppRouter> {
  Config.registerTimeAgoMessages(jaTimeAgoMessages);
  await initializeBackend();
  await lockPortrait(window.screen);
  // The notification permission is read, never asked for here: browsers give the prompt only to
  // a user's gesture, and the first screen must not wait on it.
  void messaging.getNotificationSettings().catch(() => undefined);
  // The address the app was opened with waits for the landing decision to reach the tabs.
  const deepLink = routeFromAddress(window.location.pathname, window.location.search);
  const router = new AppRouter(LandingRoute(), windowHistory(window), deepLink);
  serviceRegistry.register(appRouterKey, router);
  installCrashHandlers(window, crashReporter);
  return router;
}
