import type { RecordLayer } from "./data-layer.ts";
import type { HistoryViewing } from "./model/history-viewing.ts";
import type { OnFirstUse } from "./on-first-use.ts";
import type { HistoryRepository } from "./repository/history-repository.ts";

/** The methods of `T` that answer with a promise. */
type AsyncMethodOf<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown> ? K : never;
}[keyof T];

type RepositoryName = keyof RecordLayer;

/**
 * Stand-ins for the methods `names` of one repository of the layer: each call waits for the
 * layer, then is the repository's own call with the same arguments.
 */
function deferredCalls<N extends RepositoryName, K extends AsyncMethodOf<RecordLayer[N]>>(
  layer: OnFirstUse<RecordLayer>,
  repository: N,
  names: readonly K[],
): Pick<RecordLayer[N], K> {
  const calls: Partial<Record<K, (...args: unknown[]) => Promise<unknown>>> = {};
  for (const name of names) {
    calls[name] = async (...args) => {
      const target = (await layer.get())[repository];
      const method = target[name] as (...args: unknown[]) => Promise<unknown>;
      return Reflect.apply(method, target, args);
    };
  }
  return calls as unknown as Pick<RecordLayer[N], K>;
}

/**
 * A subscription made on the layer once it is there. Nothing it tells of can change before,
 * since every change goes through the layer.
 */
function deferredListen(
  layer: OnFirstUse<RecordLayer>,
  listen: (made: RecordLayer, listener: () => void) => () => void,
): (listener: () => void) => () => void {
  return (listener) => {
    let stop: (() => void) | undefined;
    const cancel = layer.whenMade((made) => {
      stop = listen(made, listener);
    });
    return () => {
      cancel();
      stop?.();
    };
  };
}

/** One viewing whose saves wait for the layer and then land in the order they were made. */
function deferredViewing(layer: OnFirstUse<RecordLayer>, videoId: string): HistoryViewing {
  let viewing: Promise<HistoryViewing> | undefined;
  const made = (): Promise<HistoryViewing> =>
    (viewing ??= layer.get().then(
      (records) => records.historyRepository.openViewing(videoId),
      (error: unknown) => {
        viewing = undefined;
        throw error;
      },
    ));
  return {
    open: async (startAt) => (await made()).open(startAt),
    save: async (position, options) => (await made()).save(position, options),
  };
}

function deferredHistory(layer: OnFirstUse<RecordLayer>): HistoryRepository {
  return {
    ...deferredCalls(layer, "historyRepository", [
      "fetchByVideoId",
      "fetchHistoryList",
      "saveHistory",
      "historyCount",
      "deleteMyAllHistory",
    ]),
    openViewing: (videoId) => deferredViewing(layer, videoId),
    // Positions are kept as they are saved or fetched, which the layer does.
    watchedPosition: (videoId) => layer.current?.historyRepository.watchedPosition(videoId),
    onWatchedPositionChange: deferredListen(layer, (made, listener) =>
      made.historyRepository.onWatchedPositionChange(listener),
    ),
  };
}

/**
 * The record layer as screens use it while its code is still to be fetched: every repository
 * is there at once, and the first call of any fetches the layer. `newId` makes record ids
 * without it, as the document store does.
 */
export function deferredRecordLayer(
  layer: OnFirstUse<RecordLayer>,
  newId: () => string,
): RecordLayer {
  return {
    seriesRepository: deferredCalls(layer, "seriesRepository", [
      "fetchSeries",
      "fetchById",
      "deleteMeFromSeries",
    ]),
    historyRepository: deferredHistory(layer),
    userRepository: deferredCalls(layer, "userRepository", [
      "getSelf",
      "fetchByUid",
      "updateDeviceToken",
      "acceptTerms",
      "updateUserInfo",
      "deleteMyInfo",
    ]),
    videoRepository: deferredCalls(layer, "videoRepository", [
      "fetchVideos",
      "fetchById",
      "fetchByIds",
      "likeVideo",
      "removeLike",
      "createVideo",
      "exists",
      "uploadCaptionJson",
      "addCaptionEditor",
      "updateVideoField",
      "countSeriesVideos",
      "fetchFiveUpdatedSeriesWithFirstVideos",
      "addViewCount",
      "deleteMeFromVideos",
      "fetchCaptionsByVideo",
      "randomVideoAndSentenceMap",
    ]),
    celebrityRepository: {
      ...deferredCalls(layer, "celebrityRepository", [
        "fetchCelebrities",
        "fetchCelebritiesByText",
        "fetchById",
        "createCelebrity",
        "updateCelebrityInfo",
      ]),
      newCelebrityId: newId,
    },
    likedCelebrityRepository: deferredCalls(layer, "likedCelebrityRepository", [
      "isAlreadyLiked",
      "likeCelebrity",
      "removeLike",
      "fetchLikedCelebrities",
      "deleteAllLikedCelebrities",
    ]),
    captionFileRepository: deferredCalls(layer, "captionFileRepository", ["toCaptionJsonList"]),
    dictionaryRepository: deferredCalls(layer, "dictionaryRepository", ["fetchHtml"]),
    wordRepository: deferredCalls(layer, "wordRepository", [
      "fetchWordId",
      "isInMyWord",
      "addToWordBook",
      "fetchById",
    ]),
    wordExampleRepository: deferredCalls(layer, "wordExampleRepository", [
      "setWordExample",
      "fetchById",
    ]),
    myWordRepository: deferredCalls(layer, "myWordRepository", [
      "isInMyWord",
      "setMyWord",
      "removeByWordId",
      "deleteMyWord",
      "exists",
      "fetchMyWords",
      "deleteMyAllWords",
    ]),
    knownWordRepository: {
      ...deferredCalls(layer, "knownWordRepository", ["fetchKnownForms"]),
      listen: deferredListen(layer, (made, listener) => made.knownWordRepository.listen(listener)),
    },
    translationRepository: deferredCalls(layer, "translationRepository", ["translate"]),
    videoSiteRepository: deferredCalls(layer, "videoSiteRepository", [
      "search",
      "nextPage",
      "fetchVideo",
      "fetchCaptionTracks",
      "fetchCaptions",
    ]),
    opinionRepository: deferredCalls(layer, "opinionRepository", ["sendOpinion"]),
    reviewRepository: deferredCalls(layer, "reviewRepository", [
      "fetchDueItems",
      "countDue",
      "grade",
      "markKnown",
      "isMarkedKnown",
      "setMarkedKnown",
    ]),
    wordBookExportRepository: deferredCalls(layer, "wordBookExportRepository", [
      "downloadWordBook",
    ]),
  };
}
