import { historyPath } from "@tobirel/shared/model/document-paths";
import type { Duration } from "@tobirel/shared/model/duration";
import { FieldValues } from "@tobirel/shared/store/field-value";
import type { WriteData } from "@tobirel/shared/store/field-value";
import type { HistoryViewing } from "../model/history-viewing.ts";
import type { Logger } from "../model/logger.ts";
import { BackendError } from "../provider/backend-error.ts";
import type { DocumentStore } from "../provider/document-store.ts";

export interface HistoryViewingPorts {
  readonly store: DocumentStore;
  readonly logger: Logger;
  /** The verified user's id at the moment of a save; none for guests. */
  readonly uid: () => string | undefined;
  /** The id of the user's record of the video, made when there is none yet. */
  readonly recordOf: (
    uid: string,
    videoId: string,
    first: WriteData,
  ) => Promise<{ readonly id: string; readonly created: boolean }>;
  /** Told of every position handed to `save`, before it is written. */
  readonly onSave: (uid: string, videoId: string, position: Duration) => void;
}

/**
 * Writes one viewing's positions. The first save finds (or makes) the user's record of the
 * video; later ones are a single update of that record, so they can go as one keep-alive
 * request. Each carries the viewing's session and a growing number, by which the store
 * refuses one that arrives after a later one.
 */
export class HistoryViewingWriter implements HistoryViewing {
  private readonly session: string;
  private sequence = 0;
  private record: Promise<{ readonly uid: string; readonly id: string } | undefined> | undefined;

  constructor(
    private readonly ports: HistoryViewingPorts,
    private readonly videoId: string,
  ) {
    this.session = ports.store.newId();
  }

  async save(position: Duration, { keepAlive = false }: { keepAlive?: boolean } = {}) {
    const uid = this.ports.uid();
    if (uid === undefined) return;
    this.sequence += 1;
    const fields: WriteData = {
      lastWatchedTime: position.inMilliseconds,
      watchedAt: FieldValues.serverTimestamp(),
      saveSession: this.session,
      saveSequence: this.sequence,
    };
    this.ports.onSave(uid, this.videoId, position);
    try {
      const known = this.record;
      if (known === undefined) {
        this.record = this.firstSave(uid, fields);
        await this.record;
        return;
      }
      const record = await known;
      if (record?.uid !== uid) {
        // Signed in as someone else since: that user's own record.
        this.record = this.firstSave(uid, fields);
        await this.record;
        return;
      }
      await this.ports.store.update(historyPath(uid, record.id), fields, { keepAlive });
    } catch (error) {
      if (error instanceof BackendError && error.code === "failed-precondition") return;
      this.ports.logger.warning("saveHistory failed", error);
      throw error;
    }
  }

  private async firstSave(uid: string, fields: WriteData) {
    try {
      const { id, created } = await this.ports.recordOf(uid, this.videoId, fields);
      if (!created) await this.ports.store.update(historyPath(uid, id), fields);
      return { uid, id };
    } catch (error) {
      // The next save looks the record up again.
      this.record = undefined;
      throw error;
    }
  }
}
