import { createRoot } from "react-dom/client";
import { App } from "./app.tsx";
import { ContainerProvider, createAppContainer } from "./app-container.tsx";
import { HttpCrashReporter } from "./provider/crash-reporter.ts";
import { initializeBackend } from "./provider/backend.ts";
import { HttpAuthClient, storageUserCache } from "./provider/http-auth-client.ts";
import { HttpClient, localStorageTokenStore } from "./provider/http-client.ts";
import { WebPushMessaging } from "./provider/web-push-messaging.ts";
import { registerServiceWorker } from "./provider/service-worker.ts";
import { KeyValuePreferenceStore } from "./provider/preference-store.ts";
import { PREF_ONBOARDING_FINISHED } from "./data_source/app-data-source.ts";
import { rootErrorOptions, startUp } from "./start-up.ts";
import { opensOnRootScreen, preloadFirstScreens } from "./view/first-screen-chunks.ts";

async function main(): Promise<void> {
  const element = document.getElementById("root");
  if (!element) throw new Error("the page has no #root element");
  const http = new HttpClient(window.location.origin, localStorageTokenStore(window.localStorage));
  const crashReporter = new HttpCrashReporter(http, __APP_VERSION__, navigator.userAgent);
  const messaging = new WebPushMessaging(http, window);
  const authClient = new HttpAuthClient(http, storageUserCache(window.localStorage));
  // The back end is asked first: the first screen waits for its answers, and the chunks fetched
  // below would otherwise take the connections ahead of them.
  const starting = startUp({
    initializeBackend: () => initializeBackend(http, authClient, document),
    messaging,
    crashReporter,
    window,
  });
  const { pathname, search } = window.location;
  const hasSeenIntroduction = await new KeyValuePreferenceStore(() => window.localStorage)
    .getBool(PREF_ONBOARDING_FINISHED)
    .catch(() => false);
  const address = { pathname, search, hasSeenIntroduction: hasSeenIntroduction === true };
  const started = await starting;
  const container = createAppContainer(
    { ...started, http, messaging, authClient, appVersion: __APP_VERSION__ },
    window,
  );
  // What the gate and the root screen wait for goes out before the chunks, so it arrives while
  // the shell and the first screens are drawn rather than after: the gate's subscription, and
  // the root screen's analyser and terms checks when the address opens on it. (A kept session
  // has been asked for in start-up already; the first screen waits for that answer anyway.)
  container.remoteConfigRepository.watchAhead();
  if (opensOnRootScreen(address)) {
    container.remoteConfigRepository.fetchAhead();
    void container.appRepository.initializeMecabAndTts().catch(() => undefined);
  }
  // The records' code comes along with those chunks rather than after the first read asks for
  // it; the container makes the layer from it on that read.
  void preloadFirstScreens(address, () => import("./browser-record-layer.ts"));
  const root = createRoot(element, rootErrorOptions(crashReporter));
  root.render(
    <ContainerProvider container={container}>
      <App />
    </ContainerProvider>,
  );
  registerServiceWorker();
}

void main();
