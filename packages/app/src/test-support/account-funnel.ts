/*
 * Builds one simulated device for account-screen tests on a shared test back end. The client feeds
 * the data layer, which feeds the app repository, and landing models read both along with the
 * router. Calling it twice with one backend gives two separate sessions that meet only on the
 * server.
 */
import { WelcomeRoute, type AppRoute } from "../app_router/app-route.ts";
import { AppRouter } from "../app_router/app-router.ts";
import { memoryHistory } from "../app_router/browser-history.ts";
import { Tagger } from "../data_source/tagger.ts";
import { AppRepositoryImpl, type AppRepository } from "../repository/app-repository.ts";
import { LandingViewModel } from "../view_model/landing-view-model.ts";
import { appDataSourceFor, dataLayerFor, type TestDataLayer } from "./app-data-layer.ts";
import type { BackendClient, RealBackend } from "./real-backend.ts";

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
    appDataSourceFor(layer, {
      tagger: new Tagger({
        // Replaces the layer's analyser, so no test has to open it first; parse still returns one
        // string per input line, three for three.
        ready: async () => undefined,
        parse: async (lines) => lines.map(() => ""),
      }),
      // Without this port the data source would report a history count of 0 whatever the device
      // had stored.
      historyCount: () => layer.historyRepository.historyCount(),
    }),
  );
  const router = new AppRouter(first, memoryHistory());
  return {
    device,
    layer,
    appRepository,
    router,
    // Computed on each call, so an array taken before a navigation keeps the old names.
    stack: () => router.stack.map((route) => route.name),
    landing: () =>
      new LandingViewModel({
        authRepository: layer.authRepository,
        userRepository: layer.userRepository,
        appRepository,
        router,
        logger: layer.logger,
      }),
  };
}
