import type { AppSettings } from "@tobirel/shared/api/app-settings-api";
import { isAppPath } from "@tobirel/shared";
import { LandingRoute, NotFoundRoute } from "./app_router/app-route.ts";
import { AppRouter } from "./app_router/app-router.ts";
import { windowHistory } from "./app_router/browser-history.ts";
import { routeFromAddress } from "./app_router/route-table.ts";
import { whenIdle } from "./component/when-idle.ts";
import { browserLanguage } from "./constant/language.ts";
import type { Language } from "./model/language.ts";
import { toCrashReport, type CrashReporter } from "./provider/crash-reporter.ts";
import type { Messaging } from "./provider/messaging.ts";

export interface StartUpPorts {
  /**
   * Prepares the client of our back end (the kept session) before anything reads; gives the
   * settings the server hands out.
   */
  readonly initializeBackend: () => Promise<AppSettings>;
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

/** What start-up has found and made, for the container. */
export interface StartedApp {
  readonly router: AppRouter;
  readonly settings: AppSettings;
  /** The language of this run; the relative times stay Japanese whatever it is. */
  readonly language: Language;
}

/** The start-up sequence in its fixed order; resolves to the navigator and the settings. */
export async function startUp({
  initializeBackend,
  messaging,
  crashReporter,
  window,
}: StartUpPorts): Promise<StartedApp> {
  const language = browserLanguage(window.navigator);
  const settings = await initializeBackend();
  await lockPortrait(window.screen);
  // The notification permission is read, never asked for here: browsers give the prompt only to
  // a user's gesture. The read itself can take tens of milliseconds, so it waits until the first
  // screen has been drawn.
  whenIdle(() => void messaging.getNotificationSettings().catch(() => undefined));
  // The address the app was opened with waits for the landing decision to reach the tabs.
  const { pathname, search } = window.location;
  const deepLink = routeFromAddress(pathname, search);
  // An address of no screen gets our own not-found page, which leads to the landing decision.
  const first = isAppPath(pathname) ? LandingRoute() : NotFoundRoute(pathname + search);
  const router = new AppRouter(first, windowHistory(window), deepLink);
  installCrashHandlers(window, crashReporter);
  return { router, settings, language };
}
