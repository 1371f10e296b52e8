/*
 * Holds one favourite of a user and converts it from and to its stored document. The document
 * keeps only the artist's id; the artist itself is attached afterwards with copyWith and is
 * dropped again on writing. Instances are frozen, so attaching gives a new record.
 */
import type { DocumentSnapshot } from "../store/document-snapshot.ts";
import { FieldValues, type WriteData } from "../store/field-value.ts";
import type { Celebrity } from "./celebrity.ts";
import { StoreFields } from "./store-fields.ts";

export interface LikedCelebrityInit {
  readonly id: string;
  readonly likedAt?: number | undefined;
  readonly celebrity?: Celebrity | undefined;
  readonly celebrityId?: string | undefined;
}

/** One favourite artist of a user, at `users/{uid}/likedCelebrities/{id}`. */
export class LikedCelebrity {
  readonly id: string;
  readonly likedAt: number | undefined;
  /** The artist, joined by the queries; never stored. */
  readonly celebrity: Celebrity | undefined;
  readonly celebrityId: string | undefined;

  constructor(init: LikedCelebrityInit) {
    this.id = init.id;
    this.likedAt = init.likedAt;
    this.celebrity = init.celebrity;
    this.celebrityId = init.celebrityId;
    Object.freeze(this);
  }

  static fromFirestore(snapshot: DocumentSnapshot): LikedCelebrity {
    const data = snapshot.data();
    // A document without data gives a record with nothing but its id, not an error.
    if (data === undefined) return new LikedCelebrity({ id: snapshot.id });
    const f = new StoreFields(snapshot.path, data);
    return new LikedCelebrity({
      id: snapshot.id,
      likedAt: f.moment("likedAt"),
      celebrityId: f.string("celebrityId"),
    });
  }

  /** `likedAt` is always the server's time of the write. */
  toFirestore(): WriteData {
    // The held likedAt is ignored, so writing a record again renews its time.
    return {
      likedAt: FieldValues.serverTimestamp(),
      celebrityId: this.celebrityId ?? null,
    };
  }

  copyWith(changes: { readonly celebrity: Celebrity | undefined }): LikedCelebrity {
    // The spread comes first so that the given artist, or undefined, overrides the one held.
    return new LikedCelebrity({ ...this, celebrity: changes.celebrity });
  }
}
