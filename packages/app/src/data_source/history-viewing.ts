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

  open(startAt: Duration): Promise<void> {
    return this.write(startAt, { keepAlive: false, isOpening: true });
  }

  save(position: Duration, { keepAlive = false }: { keepAlive?: boolean } = {}): Promise<void> {
    return this.write(position, { keepAlive, isOpening: false });
  }

  private async write(
    position: Duration,
    { keepAlive, isOpening }: { keepAlive: boolean; isOpening: boolean },
  ): Promise<void> {
    const uid = this.ports.uid();
    if (uid === undefined) return;
    this.sequence += 1;
    const fields: WriteData = {
      lastWatchedTime: position.inMilliseconds,
      watchedAt: FieldValues.serverTimestamp(),
      saveSession: this.session,
      saveSequence: this.sequence,
    };
    if (!isOpening) this.ports.onSave(uid, this.videoId, position);
    try {
      const known = isOpening ? undefined : this.record;
      const record = known === undefined ? undefined : await known;
      if (record?.uid !== uid) {
        // The first write, or signed in as someone else since: that user's own record.
        this.record = this.firstWrite(uid, fields, isOpening);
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

  private async firstWrite(uid: string, fields: WriteData, isOpening: boolean) {
    try {
      const { id, created } = await this.ports.recordOf(uid, this.videoId, fields);
      if (!created) {
        // eslint-disable-next-line @typescript-eslint/no-unused-vars
        const { lastWatchedTime, ...withoutPosition } = fields;
        await this.ports.store.update(historyPath(uid, id), isOpening ? withoutPosition : fields);
      }
      return { uid, id };
    } catch (error) {
      // The next save looks the record up again.
      this.record = undefined;
      throw error;
    }
  }
}
