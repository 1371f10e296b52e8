import type { AppServices } from "./app-services.ts";
import type { AuthDataSource } from "./data_source/auth-data-source.ts";
import { createRecordLayer, type RecordLayer } from "./data-layer.ts";
import { CacheStorageFileCache } from "./provider/cache-storage-file-cache.ts";
import { HttpCaptionsClient } from "./provider/captions-client.ts";
import { MemoryFileCache } from "./provider/file-cache.ts";
import { BrowserFileDownloader } from "./provider/file-downloader.ts";
import type { DocumentStore } from "./provider/document-store.ts";
import { HttpFileStorage } from "./provider/http-file-storage.ts";
import type { HttpClient } from "./provider/http-client.ts";
import { HttpVideoSiteClient } from "./provider/video-site-client.ts";

/** What the page has made already that the record layer stands on. */
export interface BrowserRecordLayerPorts {
  readonly http: HttpClient;
  readonly store: DocumentStore;
  readonly auth: AuthDataSource;
  readonly services: Pick<AppServices, "logger" | "messenger" | "random" | "clock" | "settings">;
  readonly appVersion: string;
  readonly window: Window;
}

/**
 * The record layer over our back end and this browser. It is a chunk of its own, fetched when
 * a screen first asks for a record, so the shell and the first screen draw without it.
 */
export function createBrowserRecordLayer({
  http,
  store,
  auth,
  services,
  appVersion,
  window,
}: BrowserRecordLayerPorts): RecordLayer {
  return createRecordLayer(
    {
      store,
      files: new HttpFileStorage(http),
      // Cache Storage exists only in secure contexts (https or localhost).
      fileCache:
        "caches" in window ? new CacheStorageFileCache(window.caches) : new MemoryFileCache(),
      fetcher: (input, init) => window.fetch(input, init),
      captions: new HttpCaptionsClient(http),
      videoSite: new HttpVideoSiteClient(http),
      logger: services.logger,
      messages: services.messenger,
      random: services.random,
      appVersion,
      now: () => services.clock.now(),
      downloader: new BrowserFileDownloader(() => window.document),
      videoWatchUrl: services.settings.youtubeWatchUrl,
    },
    auth,
  );
}
