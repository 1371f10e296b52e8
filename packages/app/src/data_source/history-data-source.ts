import { History } from "@tobirel/shared/model/history";
import { historyCollectionPath, historyPath } from "@tobirel/shared/model/document-paths";
import type { Duration } from "@tobirel/shared/model/duration";
import type { WriteData } from "@tobirel/shared/store/field-value";
import { MAX_IN_VALUES } from "@tobirel/shared/api/store-api";
import type { DocumentSnapshot } from "@tobirel/shared/store/document-snapshot";
import type { Logger } from "../model/logger.ts";
import type { DocumentStore, Query } from "../provider/document-store.ts";
import type { AuthDataSource } from "./auth-data-source.ts";
import type { HistoryViewing } from "../model/history-viewing.ts";
import { HistoryViewingWriter } from "./history-viewing.ts";
import { deleteInPages } from "./support/delete-in-pages.ts";
import { passingFailureOn } from "./support/logged-failure.ts";
import { afterLastDoc, readEach } from "./support/paging.ts";
import { signedInUid, verifiedUid } from "./support/signed-in-user.ts";

const FROM = "ko";
const TO = "ja";
/** The review request only needs to know whether there are five. */
const HISTORY_COUNT_LIMIT = 5;

/**
 * The signed-in user's viewing records. Guests (and unverified users) have none: reads give
 * nothing and saving does nothing. Other failures are logged and reach the caller.
 */
export interface HistoryDataSource {
  fetchByVideoId(videoId: string): Promise<History | undefined>;
  /**
   * The records of many videos, by video id, in one request per {@link MAX_IN_VALUES} videos
   * (a list's page is one request); videos never watched are absent.
   */
  fetchByVideoIds(videoIds: readonly string[]): Promise<ReadonlyMap<string, History>>;
  /** Newest viewing first. */
  fetchHistoryList(limit: number, lastDocId?: string): Promise<History[]>;
  /** Keeps one record per video: a second viewing moves the first record to the front. */
  saveHistory(videoId: string, position: Duration): Promise<void>;
  /** One viewing of the video, whose saves land in their order (see `HistoryViewing`). */
  openViewing(videoId: string): HistoryViewing;
  /**
   * The position last saved on this device for the signed-in user, newer than any list read
   * before it; lists show it without reading again.
   */
  watchedPosition(videoId: string): Duration | undefined;
  /** Calls the listener after each save's position is known; returns the unsubscribe. */
  onWatchedPositionChange(listener: () => void): () => void;
  /** 0 to 5; failures give 0. */
  historyCount(): Promise<number>;
  /** Every record of the signed-in user (verified or not), for account deletion. */
  deleteMyAllHistory(): Promise<void>;
}

export interface HistoryDataSourcePorts {
  readonly store: DocumentStore;
  readonly auth: AuthDataSource;
  readonly logger: Logger;
}

export class HistoryDataSourceImpl implements HistoryDataSource {
  /** The positions this device saved in this session, by user and video. */
  private readonly watched = new Map<string, Duration>();
  private readonly watchedListeners = new Set<() => void>();

  constructor(private readonly ports: HistoryDataSourcePorts) {}

  private records(uid: string): Query {
    return this.ports.store
      .collection(historyCollectionPath(uid))
      .where("translatedFrom", "==", FROM)
      .where("translatedTo", "==", TO);
  }

  fetchByVideoId(videoId: string): Promise<History | undefined> {
    const uid = verifiedUid(this.ports.auth);
    if (uid === undefined) return Promise.resolve(undefined);
    return passingFailureOn(this.ports.logger, "fetchByVideoId of a history", () =>
      this.find(uid, videoId),
    );
  }

  private async find(uid: string, videoId: string): Promise<History | undefined> {
    const [first] = await this.records(uid).where("videoId", "==", videoId).limit(1).get();
    return first === undefined ? undefined : History.fromFirestore(first);
  }

  fetchByVideoIds(videoIds: readonly string[]): Promise<ReadonlyMap<string, History>> {
    const uid = verifiedUid(this.ports.auth);
    const wanted = [...new Set(videoIds)];
    if (uid === undefined || wanted.length === 0) return Promise.resolve(new Map());
    return passingFailureOn(this.ports.logger, "fetchByVideoIds of histories", async () => {
      const groups: string[][] = [];
      for (let i = 0; i < wanted.length; i += MAX_IN_VALUES) {
        groups.push(wanted.slice(i, i + MAX_IN_VALUES));
      }
      const pages = await Promise.all(
        groups.map((group) => this.records(uid).where("videoId", "in", group).get()),
      );
      const found = new Map<string, History>();
      const read = (snapshot: DocumentSnapshot) => History.fromFirestore(snapshot);
      // In id order, as the lookup of one video takes the first: a video saved twice by racing
      // devices shows the same record either way.
      for (const history of readEach(pages.flat(), read, this.ports.logger)) {
        if (history.videoId !== undefined && !found.has(history.videoId)) {
          found.set(history.videoId, history);
        }
      }
      return found;
    });
  }

  fetchHistoryList(limit: number, lastDocId?: string): Promise<History[]> {
    const uid = verifiedUid(this.ports.auth);
    if (uid === undefined) return Promise.resolve([]);
    return passingFailureOn(this.ports.logger, "fetchHistoryList", async () => {
      const query = this.records(uid).orderBy("watchedAt", "desc").limit(limit);
      const page = await afterLastDoc(
        this.ports.store,
        query,
        historyCollectionPath(uid),
        lastDocId,
      );
      return readEach(
        await page.get(),
        (snapshot) => History.fromFirestore(snapshot),
        this.ports.logger,
      );
    });
  }

  saveHistory(videoId: string, position: Duration): Promise<void> {
    return this.openViewing(videoId).save(position);
  }

  openViewing(videoId: string): HistoryViewing {
    return new HistoryViewingWriter(
      {
        store: this.ports.store,
        logger: this.ports.logger,
        uid: () => verifiedUid(this.ports.auth),
        recordOf: (uid, id, first) => this.recordOf(uid, id, first),
        onSave: (uid, id, position) => {
          this.watched.set(`${uid}/${id}`, position);
          for (const listener of [...this.watchedListeners]) listener();
        },
      },
      videoId,
    );
  }

  /** The user's record of the video; a new one holding `first` when there is none. */
  private async recordOf(
    uid: string,
    videoId: string,
    first: WriteData,
  ): Promise<{ id: string; created: boolean }> {
    const found = await this.find(uid, videoId);
    if (found !== undefined) return { id: found.id, created: false };
    const { store } = this.ports;
    const record = new History({
      id: store.newId(),
      translatedFrom: FROM,
      translatedTo: TO,
      videoId,
    });
    await store.set(historyPath(uid, record.id), { ...record.toFirestore(), ...first });
    return { id: record.id, created: true };
  }

  watchedPosition(videoId: string): Duration | undefined {
    const uid = verifiedUid(this.ports.auth);
    return uid === undefined ? undefined : this.watched.get(`${uid}/${videoId}`);
  }

  onWatchedPositionChange(listener: () => void): () => void {
    this.watchedListeners.add(listener);
    return () => this.watchedListeners.delete(listener);
  }

  async historyCount(): Promise<number> {
    const uid = verifiedUid(this.ports.auth);
    if (uid === undefined) return 0;
    try {
      const { store } = this.ports;
      return await store.collection(historyCollectionPath(uid)).limit(HISTORY_COUNT_LIMIT).count();
    } catch (error) {
      this.ports.logger.warning("historyCount failed", error);
      return 0;
    }
  }

  deleteMyAllHistory(): Promise<void> {
    return passingFailureOn(this.ports.logger, "deleteMyAllHistory", async () => {
      const uid = signedInUid(this.ports.auth);
      const { store } = this.ports;
      await deleteInPages(store, store.collection(historyCollectionPath(uid)));
    });
  }
}
