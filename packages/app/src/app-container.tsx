import { createContext, useContext, type ReactNode } from "react";
import type { AppRouter } from "./app_router/app-router.ts";
import { AppDataSourceImpl, noReviewPrompt } from "./data_source/app-data-source.ts";
import { Tagger } from "./data_source/tagger.ts";
import { HttpAnalyserClient } from "./provider/analyser-client.ts";
import type { HttpClient } from "./provider/http-client.ts";
import type { Messaging } from "./provider/messaging.ts";
import { KeyValuePreferenceStore } from "./data_source/preference-store.ts";
import { BrowserSpeechEngine } from "./data_source/speech-engine.ts";
import { AppRepositoryImpl, type AppRepository } from "./repository/app-repository.ts";

/** The shared objects of the process, made once at start-up. */
export interface AppContainer {
  readonly router: AppRouter;
  readonly messaging: Messaging;
  readonly appRepository: AppRepository;
}

/** What start-up has made already and the container shares. */
export interface StartUpObjects {
  readonly router: AppRouter;
  readonly http: HttpClient;
  readonly messaging: Messaging;
}

export function createAppContainer(
  { router, http, messaging }: StartUpObjects,
  window: Window,
): AppContainer {
  const appDataSource = new AppDataSourceImpl({
    preferences: new KeyValuePreferenceStore(() => window.localStorage),
    speech: new BrowserSpeechEngine(window.speechSynthesis),
    reviewPrompt: noReviewPrompt,
    tagger: new Tagger(new HttpAnalyserClient(http)),
    historyCount: async () => 0,
    now: () => Date.now(),
  });
  return { router, messaging, appRepository: new AppRepositoryImpl(appDataSource) };
}

const ContainerContext = createContext<AppContainer | null>(null);

export function ContainerProvider({
  container,
  children,
}: {
  container: AppContainer;
  children: ReactNode;
}) {
  return <ContainerContext.Provider value={container}>{children}</ContainerContext.Provider>;
}

/** The container around the app; screens take their view models' repositories from it. */
export function useContainer(): AppContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error("useContainer outside ContainerProvider");
  return container;
}
