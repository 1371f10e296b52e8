/*
 * Reads and updates the series documents through the document store handed in with the ports. The
 * two reads catch their failures, log a warning and give an empty list or undefined, while the
 * removal of likes has no catch, so its caller learns of a failure. A list read builds a query,
 * moves it past the previous page and then converts the documents one by one.
 */
import { seriesCollection, seriesPath } from "@tobirel/shared/model/document-paths";
import { Series } from "@tobirel/shared/model/series";
import { FieldValues } from "@tobirel/shared/store/field-value";
import type { DocumentStore } from "../provider/document-store.ts";
import type { AuthDataSource } from "./auth-data-source.ts";
import type { Logger } from "../model/logger.ts";
import { signedInUid } from "./support/signed-in-user.ts";
import { afterLastDoc, readEach } from "./support/paging.ts";
import { updateEach } from "./support/update-each.ts";

/** The series of the catalogue. Reads never fail: they log and give an empty result. */
export interface SeriesDataSource {
  /** Visible series of an artist, in document id order. */
  fetchSeries(celebrityId: string, limit: number, lastDocId?: string): Promise<Series[]>;
  fetchById(id: string): Promise<Series | undefined>;
  /** Takes the signed-in user out of every series' `likedBy`; failures reach the caller. */
  deleteMeFromSeries(): Promise<void>;
}

export interface SeriesDataSourcePorts {
  readonly store: DocumentStore;
  readonly auth: AuthDataSource;
  readonly logger: Logger;
}

export class SeriesDataSourceImpl implements SeriesDataSource {
  constructor(private readonly ports: SeriesDataSourcePorts) {}

  async fetchSeries(celebrityId: string, limit: number, lastDocId?: string): Promise<Series[]> {
    const { store, logger } = this.ports;
    try {
      const query = store
        .collection(seriesCollection)
        .where("isInvisible", "==", false)
        .where("celebrities", "array-contains", celebrityId)
        .limit(limit);
      // Without a last id this stays the first page. An id that is empty, holds a slash or cannot
      // be read also falls back to the first page instead of failing.
      const page = await afterLastDoc(store, query, seriesCollection, lastDocId);
      // An unreadable document is skipped with a warning, so a page can hold fewer than `limit`
      // series although more follow. The await inside the try brings a failed query to the catch
      // below.
      return readEach(await page.get(), (snapshot) => Series.fromFirestore(snapshot), logger);
    } catch (error) {
      logger.warning("fetchSeries failed", error);
      return [];
    }
  }

  async fetchById(id: string): Promise<Series | undefined> {
    try {
      const snapshot = await this.ports.store.get(seriesPath(id));
      return snapshot.exists ? Series.fromFirestore(snapshot) : undefined;
    } catch (error) {
      this.ports.logger.warning("fetchById of a series failed", error);
      return undefined;
    }
  }

  async deleteMeFromSeries(): Promise<void> {
    const { store, auth } = this.ports;
    const uid = signedInUid(auth);
    // The same uid selects the documents and is removed from them. arrayRemove takes out only that
    // value, so the likes of other users stay, and an updated series no longer matches the query
    // when the call is repeated.
    await updateEach(
      store,
      store.collection(seriesCollection).where("likedBy", "array-contains", uid),
      { likedBy: FieldValues.arrayRemove(uid) },
    );
  }
}
