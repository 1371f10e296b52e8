import { createContext, useContext, type ReactNode } from "react";
import { appRouterKey, type AppRouter } from "./app_router/app-router.ts";
import { serviceRegistry } from "./constant/service-registry.ts";
import { NotificationReceiver } from "./data_source/support/notification-receiver.ts";
import { createDataLayer, type DataLayer } from "./data-layer.ts";
import { AppDataSourceImpl, noReviewPrompt } from "./data_source/app-data-source.ts";
import { CacheStorageFileCache } from "./provider/cache-storage-file-cache.ts";
import { MemoryFileCache } from "./provider/file-cache.ts";
import { KeyValuePreferenceStore } from "./provider/preference-store.ts";
import { RemoteConfigDataSourceImpl } from "./data_source/remote-config-data-source.ts";
import type { YoutubePlayerController } from "./component/youtube_player/youtube-player-controller.ts";
import { youtubeStudyPlayers } from "./extensions/youtube-study-players.ts";
import type { Logger } from "./model/logger.ts";
import type { StudyPlayerFactory } from "./model/study-player.ts";
import { consoleLogger } from "./constant/console-logger.ts";
import { BrowserSpeechEngine } from "./provider/speech-engine.ts";
import { Tagger } from "./data_source/tagger.ts";
import { HttpAnalyserClient } from "./provider/analyser-client.ts";
import { HttpCaptionsClient } from "./provider/captions-client.ts";
import type { DocumentStore } from "./provider/document-store.ts";
import type { HttpAuthClient } from "./provider/http-auth-client.ts";
import type { HttpClient } from "./provider/http-client.ts";
import { HttpDocumentStore } from "./provider/http-document-store.ts";
import { HttpFileStorage } from "./provider/http-file-storage.ts";
import type { Messaging } from "./provider/messaging.ts";
import { AppRepositoryImpl, type AppRepository } from "./repository/app-repository.ts";
import { RegistrationViewModel } from "./view_model/registration-view-model.ts";
import {
  RemoteConfigRepositoryImpl,
  type RemoteConfigRepository,
} from "./repository/remote-config-repository.ts";

/** The shared objects of the process, made once at start-up. */
export interface AppContainer extends DataLayer {
  readonly router: AppRouter;
  readonly messaging: Messaging;
  readonly authClient: HttpAuthClient;
  readonly documentStore: DocumentStore;
  readonly appRepository: AppRepository;
  readonly remoteConfigRepository: RemoteConfigRepository;
  /** The study screen's YouTube players. */
  readonly studyPlayers: StudyPlayerFactory<YoutubePlayerController>;
  readonly logger: Logger;
  /** Lives as long as the app, unlike the other screens' view models. */
  readonly registrationViewModel: RegistrationViewModel;
}

/** What start-up has made already and the container shares. */
export interface StartUpObjects {
  readonly router: AppRouter;
  readonly http: HttpClient;
  readonly messaging: Messaging;
  readonly authClient: HttpAuthClient;
}

export function createAppContainer(
  { router, http, messaging, authClient }: StartUpObjects,
  window: Window,
): AppContainer {
  const documentStore = new HttpDocumentStore(http);
  // One analyser for the process, opened by the root screen; captions come analysed by the server.
  const tagger = new Tagger(new HttpAnalyserClient(http));
  const dataLayer = createDataLayer({
    store: documentStore,
    auth: authClient,
    files: new HttpFileStorage(http),
    // Cache Storage exists only in secure contexts (https or localhost).
    fileCache:
      "caches" in window ? new CacheStorageFileCache(window.caches) : new MemoryFileCache(),
    fetcher: (input, init) => window.fetch(input, init),
    captions: new HttpCaptionsClient(http),
    logger: consoleLogger,
  });
  const appDataSource = new AppDataSourceImpl({
    preferences: new KeyValuePreferenceStore(() => window.localStorage),
    speech: new BrowserSpeechEngine(window.speechSynthesis, consoleLogger),
    reviewPrompt: noReviewPrompt,
    tagger,
    notifications: new NotificationReceiver({
      messaging,
      isLoggedInWithEmailVerification: () =>
        dataLayer.authRepository.isLoggedInWithEmailVerification(),
      updateDeviceToken: (token) => dataLayer.userRepository.updateDeviceToken(token),
      router: () => serviceRegistry.get(appRouterKey),
    }),
    historyCount: () => dataLayer.historyRepository.historyCount(),
    now: () => Date.now(),
    logger: consoleLogger,
  });
  return {
    ...dataLayer,
    router,
    messaging,
    authClient,
    documentStore,
    appRepository: new AppRepositoryImpl(appDataSource),
    remoteConfigRepository: new RemoteConfigRepositoryImpl(
      new RemoteConfigDataSourceImpl({ store: documentStore, logger: consoleLogger }),
    ),
    studyPlayers: youtubeStudyPlayers,
    logger: consoleLogger,
    registrationViewModel: new RegistrationViewModel({
      authRepository: dataLayer.authRepository,
      userRepository: dataLayer.userRepository,
      router,
    }),
  };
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
