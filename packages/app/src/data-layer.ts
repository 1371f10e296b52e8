import { AuthDataSourceImpl, type AuthDataSource } from "./data_source/auth-data-source.ts";
import { OpinionDataSourceImpl } from "./data_source/opinion-data-source.ts";
import { BrowserDeviceInfo, type DeviceInfo } from "./provider/device-info.ts";
import { OpinionRepositoryImpl, type OpinionRepository } from "./repository/opinion-repository.ts";
import { CaptionFileDataSourceImpl } from "./data_source/caption-file-data-source.ts";
import { CelebrityDataSourceImpl } from "./data_source/celebrity-data-source.ts";
import { DictionaryDataSourceImpl } from "./data_source/dictionary-data-source.ts";
import { HistoryDataSourceImpl } from "./data_source/history-data-source.ts";
import { LikedCelebrityDataSourceImpl } from "./data_source/liked-celebrity-data-source.ts";
import { MyWordDataSourceImpl } from "./data_source/my-word-data-source.ts";
import { KnownWordDataSourceImpl } from "./data_source/known-word-data-source.ts";
import { WordBookChanges } from "./data_source/support/word-book-changes.ts";
import {
  KnownWordRepositoryImpl,
  type KnownWordRepository,
} from "./repository/known-word-repository.ts";
import { SeriesDataSourceImpl } from "./data_source/series-data-source.ts";
import type { RandomSource } from "./model/random-source.ts";
import { UserDataSourceImpl } from "./data_source/user-data-source.ts";
import { VideoDataSourceImpl } from "./data_source/video-data-source.ts";
import { WordDataSourceImpl } from "./data_source/word-data-source.ts";
import { WordExampleDataSourceImpl } from "./data_source/word-example-data-source.ts";
import { ReviewDataSourceImpl } from "./data_source/review-data-source.ts";
import { WordBookExportDataSourceImpl } from "./data_source/word-book-export-data-source.ts";
import type { ReviewScheduler } from "./model/review-scheduler.ts";
import { BrowserFileDownloader, type FileDownloader } from "./provider/file-downloader.ts";
import { ReviewRepositoryImpl, type ReviewRepository } from "./repository/review-repository.ts";
import {
  WordBookExportRepositoryImpl,
  type WordBookExportRepository,
} from "./repository/word-book-export-repository.ts";
import { DEFAULT_APP_SETTINGS } from "@tobirel/shared/api/app-settings-api";
import { TranslationDataSourceImpl } from "./data_source/translation-data-source.ts";
import { VideoSiteDataSourceImpl } from "./data_source/video-site-data-source.ts";
import type { VideoSiteClient } from "./provider/video-site-client.ts";
import {
  VideoSiteRepositoryImpl,
  type VideoSiteRepository,
} from "./repository/video-site-repository.ts";
import type { Logger } from "./model/logger.ts";
import type { AuthClient } from "./provider/auth-client.ts";
import type { CaptionsClient } from "./provider/captions-client.ts";
import type { DocumentStore } from "./provider/document-store.ts";
import type { FileCache } from "./provider/file-cache.ts";
import type { UserMessages } from "./model/user-messages.ts";
import type { FileStorage } from "./provider/file-storage.ts";
import { AuthRepositoryImpl, type AuthRepository } from "./repository/auth-repository.ts";
import {
  CaptionFileRepositoryImpl,
  type CaptionFileRepository,
} from "./repository/caption-file-repository.ts";
import {
  CelebrityRepositoryImpl,
  type CelebrityRepository,
} from "./repository/celebrity-repository.ts";
import {
  DictionaryRepositoryImpl,
  type DictionaryRepository,
} from "./repository/dictionary-repository.ts";
import { HistoryRepositoryImpl, type HistoryRepository } from "./repository/history-repository.ts";
import {
  LikedCelebrityRepositoryImpl,
  type LikedCelebrityRepository,
} from "./repository/liked-celebrity-repository.ts";
import { MyWordRepositoryImpl, type MyWordRepository } from "./repository/my-word-repository.ts";
import { SeriesRepositoryImpl, type SeriesRepository } from "./repository/series-repository.ts";
import { UserRepositoryImpl, type UserRepository } from "./repository/user-repository.ts";
import { VideoRepositoryImpl, type VideoRepository } from "./repository/video-repository.ts";
import {
  WordExampleRepositoryImpl,
  type WordExampleRepository,
} from "./repository/word-example-repository.ts";
import { WordRepositoryImpl, type WordRepository } from "./repository/word-repository.ts";
import {
  TranslationRepositoryImpl,
  type TranslationRepository,
} from "./repository/translation-repository.ts";

/** The back end and the device services the data sources stand on. */
export interface DataLayerPorts {
  readonly store: DocumentStore;
  readonly auth: AuthClient;
  readonly files: FileStorage;
  /** Where downloaded caption files are kept by address. */
  readonly fileCache: FileCache;
  /** Plain GETs of caption files, dictionary pages and translations (via our server). */
  readonly fetcher: typeof fetch;
  /** What our server's own paths are resolved against; the page's address when absent. */
  readonly serverBaseUrl?: string;
  /** The analysed captions of caption files, built by our back end. */
  readonly captions: CaptionsClient;
  /** Search and closed captions of the video site, relayed by our back end. */
  readonly videoSite: VideoSiteClient;
  /** Where every data source reports the failures it absorbs or passes on. */
  readonly logger: Logger;
  /** Draws of the training pick; `Math.random` unless given. */
  readonly random?: RandomSource;
  /** Toasts of the writes the user started. */
  readonly messages: Pick<UserMessages, "showToast" | "showLongToast">;
  /** The sending device, as feedback messages describe it; the browser's own unless given. */
  readonly device?: DeviceInfo;
  /** The installed version of the app, stamped on feedback messages. */
  readonly appVersion?: string;
  readonly now?: () => number;
  /** Where exported files go; the browser's downloads unless given. */
  readonly downloader?: FileDownloader;
  /** The video site's watch page that exported video links point to. */
  readonly videoWatchUrl?: string;
}

/** The repositories of the catalogue, the user's records and the accounts. */
export interface DataLayer {
  readonly authRepository: AuthRepository;
  readonly seriesRepository: SeriesRepository;
  readonly historyRepository: HistoryRepository;
  readonly userRepository: UserRepository;
  readonly videoRepository: VideoRepository;
  readonly celebrityRepository: CelebrityRepository;
  readonly likedCelebrityRepository: LikedCelebrityRepository;
  readonly captionFileRepository: CaptionFileRepository;
  readonly dictionaryRepository: DictionaryRepository;
  readonly wordRepository: WordRepository;
  readonly wordExampleRepository: WordExampleRepository;
  readonly myWordRepository: MyWordRepository;
  readonly knownWordRepository: KnownWordRepository;
  readonly translationRepository: TranslationRepository;
  readonly videoSiteRepository: VideoSiteRepository;
  readonly opinionRepository: OpinionRepository;
  readonly reviewRepository: ReviewRepository;
  readonly wordBookExportRepository: WordBookExportRepository;
}

/** Every repository but the accounts', which start-up needs before the rest. */
export type RecordLayer = Omit<DataLayer, "authRepository">;

/** What the record layer stands on: the data layer's ports but the accounts service. */
export type RecordLayerPorts = Omit<DataLayerPorts, "auth">;

/** Makes each data source and repository once; the container keeps them for the process. */
export function createDataLayer(ports: DataLayerPorts): DataLayer {
  const auth = new AuthDataSourceImpl({ auth: ports.auth });
  return { authRepository: new AuthRepositoryImpl(auth), ...createRecordLayer(ports, auth) };
}

/** The data sources and repositories of the records, over the accounts' data source `auth`. */
export function createRecordLayer(ports: RecordLayerPorts, auth: AuthDataSource): RecordLayer {
  const { store, files, logger, messages } = ports;
  const series = new SeriesDataSourceImpl({ store, auth, logger });
  const history = new HistoryDataSourceImpl({ store, auth, logger });
  const user = new UserDataSourceImpl({ store, auth, logger });
  const captionFiles = new CaptionFileDataSourceImpl({
    cache: ports.fileCache,
    fetcher: ports.fetcher,
    logger,
    captions: ports.captions,
  });
  const videos = new VideoDataSourceImpl({
    store,
    auth,
    files,
    history,
    series,
    captions: captionFiles,
    logger,
    ...(ports.random === undefined ? {} : { random: ports.random }),
    messages,
  });
  const celebrities = new CelebrityDataSourceImpl({ store, auth, videos, logger, messages });
  const likedCelebrities = new LikedCelebrityDataSourceImpl({ store, auth, celebrities, logger });
  const wordBookChanges = new WordBookChanges();
  const myWords = new MyWordDataSourceImpl({ store, auth, logger, changes: wordBookChanges });
  const wordExamples = new WordExampleDataSourceImpl({ store, auth, logger });
  const words = new WordDataSourceImpl({ store, auth, logger, wordExamples, myWords });
  const now = ports.now ?? (() => Date.now());
  let scheduler: Promise<ReviewScheduler> | undefined;
  // A chunk that failed to load (offline) is asked for again by the next review.
  const loadScheduler = (): Promise<ReviewScheduler> =>
    (scheduler ??= import("./model/fsrs-review-scheduler.ts").then(
      ({ FsrsReviewScheduler }) => new FsrsReviewScheduler({ now }),
      (error: unknown) => {
        scheduler = undefined;
        throw error;
      },
    ));
  const review = new ReviewDataSourceImpl({
    store,
    auth,
    words,
    scheduler: loadScheduler,
    changes: wordBookChanges,
    logger,
  });
  return {
    seriesRepository: new SeriesRepositoryImpl(series),
    historyRepository: new HistoryRepositoryImpl(history),
    userRepository: new UserRepositoryImpl(user),
    videoRepository: new VideoRepositoryImpl(videos),
    celebrityRepository: new CelebrityRepositoryImpl(celebrities),
    likedCelebrityRepository: new LikedCelebrityRepositoryImpl(likedCelebrities),
    captionFileRepository: new CaptionFileRepositoryImpl(captionFiles),
    dictionaryRepository: new DictionaryRepositoryImpl(
      new DictionaryDataSourceImpl({ fetcher: ports.fetcher, logger }),
    ),
    wordRepository: new WordRepositoryImpl(words),
    wordExampleRepository: new WordExampleRepositoryImpl(wordExamples),
    myWordRepository: new MyWordRepositoryImpl(myWords),
    translationRepository: new TranslationRepositoryImpl(
      new TranslationDataSourceImpl({
        fetcher: ports.fetcher,
        logger,
        ...(ports.serverBaseUrl === undefined ? {} : { baseUrl: ports.serverBaseUrl }),
      }),
    ),
    videoSiteRepository: new VideoSiteRepositoryImpl(
      new VideoSiteDataSourceImpl({ client: ports.videoSite, logger }),
    ),
    opinionRepository: new OpinionRepositoryImpl(
      new OpinionDataSourceImpl({
        store,
        auth,
        device: ports.device ?? new BrowserDeviceInfo(globalThis.navigator),
        appVersion: ports.appVersion ?? "",
        now,
        messages,
        logger,
      }),
    ),
    reviewRepository: new ReviewRepositoryImpl(review),
    knownWordRepository: new KnownWordRepositoryImpl(
      new KnownWordDataSourceImpl({ auth, review, changes: wordBookChanges }),
    ),
    wordBookExportRepository: new WordBookExportRepositoryImpl(
      new WordBookExportDataSourceImpl({
        store,
        auth,
        words,
        wordExamples,
        downloader: ports.downloader ?? new BrowserFileDownloader(() => globalThis.document),
        watchUrl: ports.videoWatchUrl ?? DEFAULT_APP_SETTINGS.youtubeWatchUrl,
        now,
        logger,
      }),
    ),
  };
}
