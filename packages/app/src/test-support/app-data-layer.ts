import type { RandomSource } from "../model/random-source.ts";
import type { WriteData } from "@tobirel/shared/store/field-value";
import { Messenger } from "../constant/messenger.ts";
import {
  AppDataSourceImpl,
  noReviewPrompt,
  type AppDataSourcePorts,
} from "../data_source/app-data-source.ts";
import { createDataLayer, type DataLayer } from "../data-layer.ts";
import { MemoryFileCache, type FileCache } from "../provider/file-cache.ts";
import type { Logger } from "../model/logger.ts";
import { AuthDataSourceImpl } from "../data_source/auth-data-source.ts";
import { HistoryDataSourceImpl } from "../data_source/history-data-source.ts";
import { SeriesDataSourceImpl } from "../data_source/series-data-source.ts";
import { Tagger } from "../data_source/tagger.ts";
import { VideoDataSourceImpl } from "../data_source/video-data-source.ts";
import { HttpAnalyserClient } from "../provider/analyser-client.ts";
import { HttpCaptionsClient } from "../provider/captions-client.ts";
import { HttpVideoSiteClient } from "../provider/video-site-client.ts";
import type { DocumentStore } from "../provider/document-store.ts";
import { KeyValuePreferenceStore, memoryArea } from "../provider/preference-store.ts";
import type { FileDownloader } from "../provider/file-downloader.ts";
import type { BackendClient } from "./real-backend.ts";

/** Keeps what the data sources logged, so a test can tell a swallowed failure from none. */
export class RecordingLogger implements Logger {
  readonly warnings: string[] = [];
  readonly errors: string[] = [];

  warning(message: string): void {
    this.warnings.push(message);
  }

  error(message: string): void {
    this.errors.push(message);
  }
}

export interface TestDataLayer extends DataLayer {
  readonly logger: RecordingLogger;
  readonly cache: FileCache;
  /** The server's analyser; tests that need morphemes `open()` it first. */
  readonly tagger: Tagger;
  /** Where the data sources' toasts queue up. */
  readonly messenger: Messenger;
}

/** The app's repositories over one test device, as the container makes them. */
export function dataLayerFor(
  client: BackendClient,
  options: {
    readonly cache?: FileCache;
    readonly fetcher?: typeof fetch;
    /** Fixed draws for the training pick. */
    readonly random?: RandomSource;
    /** The device's clock. */
    readonly now?: () => number;
    /** Where exported files go. */
    readonly downloader?: FileDownloader;
  } = {},
): TestDataLayer {
  const logger = new RecordingLogger();
  const cache = options.cache ?? new MemoryFileCache();
  const tagger = new Tagger(new HttpAnalyserClient(client.http));
  const messenger = new Messenger();
  const layer = createDataLayer({
    store: client.store,
    auth: client.auth,
    files: client.files,
    fileCache: cache,
    fetcher: options.fetcher ?? ((input, init) => fetch(input, init)),
    serverBaseUrl: client.http.url("/"),
    captions: new HttpCaptionsClient(client.http),
    videoSite: new HttpVideoSiteClient(client.http),
    logger,
    ...(options.random === undefined ? {} : { random: options.random }),
    ...(options.now === undefined ? {} : { now: options.now }),
    ...(options.downloader === undefined ? {} : { downloader: options.downloader }),
    messages: messenger,
  });
  return { ...layer, logger, cache, tagger, messenger };
}

/**
 * The app's own data source on a test device, over the layer's analyser and logger: preferences
 * of its own, speech that ends at once, no review prompt, no notifications, no history; `ports`
 * replace any of these.
 */
export function appDataSourceFor(
  layer: Pick<TestDataLayer, "tagger" | "logger">,
  ports: Partial<AppDataSourcePorts> = {},
): AppDataSourceImpl {
  return new AppDataSourceImpl({
    preferences: new KeyValuePreferenceStore(memoryArea),
    speech: { speak: async (_text, _options, reports) => reports.onEnd(), stop: () => undefined },
    reviewPrompt: noReviewPrompt,
    tagger: layer.tagger,
    notifications: { receiveNotification: async () => undefined },
    historyCount: async () => 0,
    now: () => Date.now(),
    logger: layer.logger,
    ...ports,
  });
}

/**
 * The video data source itself on `client`'s device, for what only it offers; it reads no caption
 * files, and draws from `random` where given.
 */
export function videoDataSourceFor(
  client: BackendClient,
  { random, logger = new RecordingLogger() }: { random?: RandomSource; logger?: Logger } = {},
): VideoDataSourceImpl {
  const { store, files } = client;
  const auth = new AuthDataSourceImpl({ auth: client.auth });
  return new VideoDataSourceImpl({
    store,
    auth,
    files,
    history: new HistoryDataSourceImpl({ store, auth, logger }),
    series: new SeriesDataSourceImpl({ store, auth, logger }),
    captions: { fetchCaptionsByVideo: async () => [] },
    logger,
    messages: new Messenger(),
    ...(random === undefined ? {} : { random }),
  });
}

/** Writes documents together, by path. */
export async function putDocuments(
  store: DocumentStore,
  documents: Readonly<Record<string, WriteData>>,
): Promise<void> {
  const entries = Object.entries(documents);
  for (let start = 0; start < entries.length; start += 500) {
    const batch = store.batch();
    for (const [path, data] of entries.slice(start, start + 500)) batch.set(path, data);
    await batch.commit();
  }
}

/** Removes every document of the collections (not those below them). */
export async function clearCollections(
  store: DocumentStore,
  collections: readonly string[],
): Promise<void> {
  for (const collection of collections) {
    for (;;) {
      const page = await store.collection(collection).limit(500).get();
      if (page.length === 0) break;
      const batch = store.batch();
      for (const document of page) batch.delete(document.path);
      await batch.commit();
    }
  }
}
