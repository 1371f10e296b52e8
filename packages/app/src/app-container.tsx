import { createContext, useContext, type ReactNode } from "react";
import type { AppRouter } from "./app_router/app-router.ts";
import { createAppServices, type AppServices } from "./app-services.ts";
import { ConfigProvider } from "./constant/config-context.tsx";
import { NotificationReceiver } from "./data_source/support/notification-receiver.ts";
import { AuthDataSourceImpl } from "./data_source/auth-data-source.ts";
import type { DataLayer, RecordLayer } from "./data-layer.ts";
import { deferredRecordLayer } from "./deferred-record-layer.ts";
import { OnFirstUse } from "./on-first-use.ts";
import { AuthRepositoryImpl } from "./repository/auth-repository.ts";
import { AppDataSourceImpl, noReviewPrompt } from "./data_source/app-data-source.ts";
import { KeyValuePreferenceStore } from "./provider/preference-store.ts";
import { FormDraftDataSourceImpl } from "./data_source/form-draft-data-source.ts";
import {
  FormDraftRepositoryImpl,
  type FormDraftRepository,
} from "./repository/form-draft-repository.ts";
import { ConnectivityDataSourceImpl } from "./data_source/connectivity-data-source.ts";
import {
  ConnectivityRepositoryImpl,
  type ConnectivityRepository,
} from "./repository/connectivity-repository.ts";
import { RemoteConfigDataSourceImpl } from "./data_source/remote-config-data-source.ts";
import { BrowserSpeechEngine } from "./provider/speech-engine.ts";
import { Tagger } from "./data_source/tagger.ts";
import { HttpAnalyserClient } from "./provider/analyser-client.ts";
import type { DocumentStore } from "./provider/document-store.ts";
import type { AppSettings } from "@tobirel/shared/api/app-settings-api";
import type { Language } from "./model/language.ts";
import type { YoutubePlayerFactory } from "./model/youtube-player.ts";
import type { PermissionPort } from "./model/permission-port.ts";
import type { SpeechRecogniser } from "./model/speech-recogniser.ts";
import type { HttpAuthClient } from "./provider/http-auth-client.ts";
import type { HttpClient } from "./provider/http-client.ts";
import { HttpDocumentStore } from "./provider/http-document-store.ts";
import type { Messaging } from "./provider/messaging.ts";
import { AppRepositoryImpl, type AppRepository } from "./repository/app-repository.ts";
import { RegistrationViewModel } from "./view_model/registration-view-model.ts";
import { ShareDataSourceImpl } from "./data_source/share-data-source.ts";
import { StudyPreferenceDataSourceImpl } from "./data_source/study-preference-data-source.ts";
import {
  StudyPreferenceRepositoryImpl,
  type StudyPreferenceRepository,
} from "./repository/study-preference-repository.ts";
import { ShareRepositoryImpl, type ShareRepository } from "./repository/share-repository.ts";
import {
  RemoteConfigRepositoryImpl,
  type RemoteConfigRepository,
} from "./repository/remote-config-repository.ts";

/**
 * The shared objects of the process, made once at start-up and the only way to them: a screen
 * takes what its view model needs from here (`useContainer`) and hands it to the constructor.
 */
export interface AppContainer extends DataLayer, AppServices {
  readonly router: AppRouter;
  readonly messaging: Messaging;
  readonly documentStore: DocumentStore;
  readonly appRepository: AppRepository;
  readonly formDraftRepository: FormDraftRepository;
  readonly remoteConfigRepository: RemoteConfigRepository;
  readonly shareRepository: ShareRepository;
  readonly studyPreferenceRepository: StudyPreferenceRepository;
  readonly connectivityRepository: ConnectivityRepository;
  /** Lives as long as the app, unlike the other screens' view models. */
  readonly registrationViewModel: RegistrationViewModel;
}

/** What start-up has made already and the container shares. */
export interface StartUpObjects {
  readonly router: AppRouter;
  readonly http: HttpClient;
  readonly messaging: Messaging;
  readonly authClient: HttpAuthClient;
  /** The settings the server handed out at start-up. */
  readonly settings: AppSettings;
  /** The language the browser prefers, read once. */
  readonly language: Language;
  /** The version of this build, as feedback and crash reports name it. */
  readonly appVersion: string;
  /** Replaces the embedded YouTube frames (test pages). */
  readonly players?: YoutubePlayerFactory;
  /** Replaces the browser's speech recognition and its permission (test pages, demos). */
  readonly speechRecogniser?: SpeechRecogniser;
  readonly permissions?: PermissionPort;
}

export function createAppContainer(
  {
    router,
    http,
    messaging,
    authClient,
    settings,
    language,
    appVersion,
    players,
    speechRecogniser,
    permissions,
  }: StartUpObjects,
  window: Window,
): AppContainer {
  const services = createAppServices({
    settings,
    language,
    window,
    notifications: messaging,
    ...(players ? { players } : {}),
    ...(speechRecogniser ? { speechRecogniser } : {}),
    ...(permissions ? { permissions } : {}),
  });
  const documentStore = new HttpDocumentStore(http);
  // One analyser for the process, opened by the root screen; captions come analysed by the server.
  const tagger = new Tagger(new HttpAnalyserClient(http));
  const authSource = new AuthDataSourceImpl({ auth: authClient });
  // The records' code is fetched on the first call a screen makes: the shell and the first
  // screen draw without it.
  const records = new OnFirstUse<RecordLayer>(() =>
    import("./browser-record-layer.ts").then(({ createBrowserRecordLayer }) =>
      createBrowserRecordLayer({
        http,
        store: documentStore,
        auth: authSource,
        services,
        appVersion,
        window,
      }),
    ),
  );
  const dataLayer: DataLayer = {
    authRepository: new AuthRepositoryImpl(authSource),
    ...deferredRecordLayer(records, () => documentStore.newId()),
  };
  const preferences = new KeyValuePreferenceStore(() => window.localStorage);
  const appDataSource = new AppDataSourceImpl({
    preferences,
    speech: new BrowserSpeechEngine(window.speechSynthesis, services.logger),
    reviewPrompt: noReviewPrompt,
    tagger,
    notifications: new NotificationReceiver({
      messaging,
      isLoggedInWithEmailVerification: () =>
        dataLayer.authRepository.isLoggedInWithEmailVerification(),
      updateDeviceToken: (token) => dataLayer.userRepository.updateDeviceToken(token),
      openVideo: (documentId) => router.openVideo(documentId),
    }),
    historyCount: () => dataLayer.historyRepository.historyCount(),
    now: () => services.clock.now(),
    logger: services.logger,
  });
  return {
    ...dataLayer,
    ...services,
    router,
    messaging,
    documentStore,
    appRepository: new AppRepositoryImpl(appDataSource),
    formDraftRepository: new FormDraftRepositoryImpl(
      new FormDraftDataSourceImpl(() => window.sessionStorage, services.logger),
    ),
    remoteConfigRepository: new RemoteConfigRepositoryImpl(
      new RemoteConfigDataSourceImpl({
        store: documentStore,
        // Reached on each call: a browser that refuses storage throws there, and nothing is kept.
        kept: {
          getItem: (key) => window.localStorage.getItem(key),
          setItem: (key, value) => window.localStorage.setItem(key, value),
        },
        logger: services.logger,
      }),
    ),
    shareRepository: new ShareRepositoryImpl(
      new ShareDataSourceImpl({
        target: window.navigator,
        downloadUrl: () => settings.downloadUrl || window.location.origin,
        logger: services.logger,
      }),
    ),
    studyPreferenceRepository: new StudyPreferenceRepositoryImpl(
      new StudyPreferenceDataSourceImpl({ preferences, logger: services.logger }),
    ),
    connectivityRepository: new ConnectivityRepositoryImpl(
      new ConnectivityDataSourceImpl({ target: window, server: http }),
    ),
    registrationViewModel: new RegistrationViewModel({
      authRepository: dataLayer.authRepository,
      userRepository: dataLayer.userRepository,
      router,
      messages: services.config,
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
  return (
    <ContainerContext.Provider value={container}>
      <ConfigProvider config={container.config}>{children}</ConfigProvider>
    </ContainerContext.Provider>
  );
}

/** The container around the app; screens take their view models' repositories from it. */
export function useContainer(): AppContainer {
  const container = useContext(ContainerContext);
  if (!container) throw new Error("useContainer outside ContainerProvider");
  return container;
}
