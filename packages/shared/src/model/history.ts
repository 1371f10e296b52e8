import type { DocumentSnapshot } from "../store/document-snapshot.ts";
import { FieldValues, type WriteData } from "../store/field-value.ts";
import { Duration } from "./duration.ts";
import { StoreFields } from "./store-fields.ts";

export interface HistoryInit {
  readonly id: string;
  readonly lastWatchedTime?: Duration | undefined;
  readonly translatedFrom?: string | undefined;
  readonly translatedTo?: string | undefined;
  readonly videoId?: string | undefined;
}

/** A user's viewing record of one video, at `users/{uid}/history/{id}`. */
export class History {
  readonly id: string;
  /** Playback position when the user last left the video. */
  readonly lastWatchedTime: Duration | undefined;
  readonly translatedFrom: string | undefined;
  readonly translatedTo: string | undefined;
  /** Document id of the video. */
  readonly videoId: string | undefined;

  constructor(init: HistoryInit) {
    this.id = init.id;
    this.lastWatchedTime = init.lastWatchedTime;
    this.translatedFrom = init.translatedFrom;
    this.translatedTo = init.translatedTo;
    this.videoId = init.videoId;
    Object.freeze(this);
  }

  static fromFirestore(snapshot: DocumentSnapshot): History {
    const data = snapshot.data();
    if (data === undefined) return new History({ id: snapshot.id });
    const fields = new StoreFields(snapshot.path, data);
    const lastWatched = fields.integer("lastWatchedTime");
    // `watchedAt` only orders the list; the record does not keep it.
    fields.timestamp("watchedAt");
    return new History({
      id: snapshot.id,
      lastWatchedTime:
        lastWatched === undefined ? undefined : Duration.fromMilliseconds(lastWatched),
      translatedFrom: fields.string("translatedFrom"),
      translatedTo: fields.string("translatedTo"),
      videoId: fields.string("videoId"),
    });
  }

  /** Every write moves the record to the front of the list by the server's `watchedAt`. */
  toFirestore(): WriteData {
    return {
      lastWatchedTime: this.lastWatchedTime?.inMilliseconds ?? null,
      translatedFrom: this.translatedFrom ?? null,
      translatedTo: this.translatedTo ?? null,
      videoId: this.videoId ?? null,
      watchedAt: FieldValues.serverTimestamp(),
    };
  }
}
