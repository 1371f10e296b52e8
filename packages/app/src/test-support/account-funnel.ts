import { vi } from "vitest";
import { WelcomeRoute, type AppRoute } from "../app_router/app-route.ts";
import { AppRouter } from "../app_router/app-router.ts";
import { memoryHistory } from "../app_router/browser-history.ts";
import { messenger } from "../constant/messenger.ts";
import { AppDataSourceImpl, noReviewPrompt } from "../data_source/app-data-source.ts";
import { KeyValuePreferenceStore, memoryArea } from "../provider/preference-store.ts";
import { Tagger } from "../data_source/tagger.ts";
import { AppRepositoryImpl, type AppRepository } from "../repository/app-repository.ts";
import { LandingViewModel } from "../view_model/landing-view-model.ts";
import { dataLayerFor, type TestDataLayer } from "./app-data-layer.ts";
import type { BackendClient, RealBackend } from "./real-backend.ts";

/**
 * Pins the app's language before anything reads it; call at the top of a test file, since the
 * app reads the browser's language once.
 */
export function pinLanguage(tag: string): void {
  vi.stubGlobal("navigator", { language: tag, languages: [tag] });
}

/** One phone running the account screens: its own session, preferences and navigator. */
export interface FunnelDevice {
  readonly device: BackendClient;
  readonly layer: TestDataLayer;
  readonly appRepository: AppRepository;
  readonly router: AppRouter;
  /** The names of the routes on the stack, bottom first. */
  stack(): string[];
  /** The landing decision as this device would make it now. */
  landing(): LandingViewModel;
}

export function funnelDevice(backend: RealBackend, first: AppRoute = WelcomeRoute()): FunnelDevice {
  const device = backend.client();
  const layer = dataLayerFor(device);
  const appRepository = new AppRepositoryImpl(
    new AppDataSourceImpl({
      preferences: new KeyValuePreferenceStore(memoryArea),
      speech: { speak: async (_text, _options, reports) => reports.onEnd() },
      reviewPrompt: noReviewPrompt,
      // Push notifications are not part of the account screens.
      notifications: { receiveNotification: async () => undefined },
      tagger: new Tagger({
        ready: async () => undefined,
        parse: async (lines) => lines.map(() => ""),
      }),
      historyCount: () => layer.historyRepository.historyCount(),
      now: () => Date.now(),
      logger: layer.logger,
    }),
  );
  const router = new AppRouter(first, memoryHistory());
  return {
    device,
    layer,
    appRepository,
    router,
    stack: () => router.stack.map((route) => route.name),
    landing: () =>
      new LandingViewModel({
        authRepository: layer.authRepository,
        userRepository: layer.userRepository,
        appRepository,
        router,
      }),
  };
}

/** Every snack bar and toast shown from now on, each taken off the screen at once. */
export function recordMessages(): { readonly texts: string[]; stop(): void } {
  const texts: string[] = [];
  const take = (): void => {
    for (let message = messenger.current(); message; message = messenger.current()) {
      texts.push(message.text);
      messenger.dismiss(message.id);
    }
  };
  const stop = messenger.subscribe(take);
  return { texts, stop };
}
