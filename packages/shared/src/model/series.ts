/*
 * Keeps one playlist record as an immutable value and converts it to and from its stored form. On
 * reading, StoreFields turns absent or null fields into undefined, false or empty lists and throws
 * on a wrongly typed text or list. The constructor then fills the defaults and freezes the result,
 * so both read and newly built records obey the same rules.
 */
import type { DocumentSnapshot } from "../store/document-snapshot.ts";
import type { WriteData } from "../store/field-value.ts";
import { StoreFields, frozenList } from "./store-fields.ts";

export interface SeriesInit {
  readonly id: string;
  readonly celebrities?: readonly string[] | undefined;
  readonly isInvisible?: boolean | undefined;
  readonly likedBy?: readonly string[] | undefined;
  readonly name?: string | undefined;
  readonly playlistId?: string | undefined;
}

/** A playlist of videos, collection `series`; its id is the one in a video's `playlistIds`. */
export class Series {
  readonly id: string;
  /** Ids of the artists of the series. */
  readonly celebrities: readonly string[];
  readonly isInvisible: boolean;
  readonly likedBy: readonly string[];
  readonly name: string | undefined;
  /** The playlist id on YouTube. */
  readonly playlistId: string | undefined;

  constructor(init: SeriesInit) {
    this.id = init.id;
    // The freeze at the end is shallow, so the lists need their own. An unfrozen list is copied
    // first, which keeps a caller's later push out of the record.
    this.celebrities = frozenList(init.celebrities);
    this.isInvisible = init.isInvisible ?? false;
    this.likedBy = frozenList(init.likedBy);
    this.name = init.name;
    this.playlistId = init.playlistId;
    Object.freeze(this);
  }

  static fromFirestore(snapshot: DocumentSnapshot): Series {
    const data = snapshot.data();
    // A snapshot without data gives empty lists and false instead of an error.
    if (data === undefined) return new Series({ id: snapshot.id });
    const f = new StoreFields(snapshot.path, data);
    return new Series({
      id: snapshot.id,
      celebrities: f.stringList("celebrities"),
      isInvisible: f.isTrue("isInvisible"),
      likedBy: f.stringList("likedBy"),
      name: f.string("name"),
      playlistId: f.string("playlistId"),
    });
  }

  toFirestore(): WriteData {
    // The id is left out because it comes from the snapshot, not from a field.
    return {
      celebrities: [...this.celebrities],
      isInvisible: this.isInvisible,
      likedBy: [...this.likedBy],
      name: this.name ?? null,
      playlistId: this.playlistId ?? null,
    };
  }
}
