import { isAppPath, jaTimeAgoMessages } from "@tobirel/shared";
import { LandingRoute, NotFoundRoute } from "./app_router/app-route.ts";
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

/** How long start-up waits for the answer to the notification permission request. */
const PERMISSION_WAIT_MS = 1500;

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

/**
 * The React root's error handlers: an error a screen throws while drawing, whether the error
 * boundary caught it or not, reaches the crash reporter as fatal.
 */
export function rootErrorOptions(reporter: CrashReporter): {
  onUncaughtError: (error: unknown) => void;
  onCaughtError: (error: unknown) => void;
  onRecoverableError: (error: unknown) => void;
} {
  const record = (error: unknown): void => reporter.record(toCrashReport(error, "framework"));
  return { onUncaughtError: record, onCaughtError: record, onRecoverableError: record };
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
  // A permission prompt the user leaves open must not hold the app back.
  await Promise.race([
    messaging.requestPermission().catch(() => undefined),
    new Promise((resolve) => setTimeout(resolve, PERMISSION_WAIT_MS)),
  ]);
  // The address the app was opened with waits for the landing decision to reach the tabs.
  const { pathname, search } = window.location;
  const deepLink = routeFromAddress(pathname, search);
  // An address of no screen gets our own not-found page, which leads to the landing decision.
  const first = isAppPath(pathname) ? LandingRoute() : NotFoundRoute(pathname + search);
  const router = new AppRouter(first, windowHistory(window), deepLink);
  serviceRegistry.register(appRouterKey, router);
  installCrashHandlers(window, crashReporter);
  return router;
}
