/*
 * Holds an artist as an immutable record and converts it from and to its stored document. Reading
 * goes through StoreFields, which takes each field by name and type, and then through the
 * constructor, which normalises lists and freezes the record. Writing turns absent values into
 * null and leaves out the joined videos, so these have to be added again with copyWith after a
 * read. Times are held as milliseconds and converted at the store boundary.
 */
import type { DocumentSnapshot } from "../store/document-snapshot.ts";
import { FieldValues, type WriteData } from "../store/field-value.ts";
import { celebrityCategories, type CelebrityCategory } from "./celebrity-category.ts";
import { genderFromName, genders, type Gender } from "./gender.ts";
import { StoreFields, frozenList, momentValue } from "./store-fields.ts";
import type { Video } from "./video.ts";

export interface CelebrityInit {
  readonly id: string;
  readonly category?: CelebrityCategory | undefined;
  readonly createdAt?: number | undefined;
  readonly createdBy?: string | undefined;
  readonly debutedIn?: number | undefined;
  /**
   * May be left out when building a record by hand; it is then written as null, and the next read
   * gives "other".
   */
  readonly gender?: Gender | undefined;
  readonly isVerified?: boolean | undefined;
  readonly videos?: readonly Video[] | undefined;
  readonly name?: string | undefined;
  readonly otherNames?: readonly string[] | undefined;
  readonly popularity?: number | undefined;
  readonly tokenList?: readonly string[] | undefined;
  readonly updatedAt?: number | undefined;
}

/** An artist or other public figure, collection `celebrities`. */
export class Celebrity {
  readonly id: string;
  readonly category: CelebrityCategory | undefined;
  readonly createdAt: number | undefined;
  readonly createdBy: string | undefined;
  /** Year of debut. */
  readonly debutedIn: number | undefined;
  /** Always present once read: unknown or missing names read as `other`. */
  readonly gender: Gender | undefined;
  /** As stored; absence is kept and written back as null. */
  readonly isVerified: boolean | undefined;
  /** Up to three of the artist's newest complete videos, joined by the queries; never stored. */
  readonly videos: readonly Video[] | undefined;
  readonly name: string | undefined;
  readonly otherNames: readonly string[];
  /** Ranking value that orders artist lists. */
  readonly popularity: number | undefined;
  readonly tokenList: readonly string[];
  /** Last full write, as stored. */
  readonly updatedAt: number | undefined;

  /**
   * Lists are frozen along with the record, because Object.freeze alone would leave their contents
   * open to change.
   */
  constructor(init: CelebrityInit) {
    this.id = init.id;
    this.category = init.category;
    this.createdAt = init.createdAt;
    this.createdBy = init.createdBy;
    this.debutedIn = init.debutedIn;
    this.gender = init.gender;
    this.isVerified = init.isVerified;
    // Kept undefined when not given, so "not joined" stays distinct from "joined, but no videos";
    // the other two lists have no such distinction.
    this.videos = init.videos === undefined ? undefined : frozenList(init.videos);
    this.name = init.name;
    this.otherNames = frozenList(init.otherNames);
    this.popularity = init.popularity;
    this.tokenList = frozenList(init.tokenList);
    this.updatedAt = init.updatedAt;
    Object.freeze(this);
  }

  static fromFirestore(snapshot: DocumentSnapshot): Celebrity {
    const data = snapshot.data();
    // A document without data still gives a record with its id, and with the same gender a missing
    // field would read as.
    if (data === undefined) return new Celebrity({ id: snapshot.id, gender: "other" });
    const f = new StoreFields(snapshot.path, data);
    return new Celebrity({
      id: snapshot.id,
      category: f.name("category", celebrityCategories),
      createdAt: f.moment("createdAt"),
      createdBy: f.string("createdBy"),
      debutedIn: f.integer("debutedIn"),
      gender: genderFromName(f.name("gender", genders)),
      isVerified: f.optionalBoolean("isVerified"),
      name: f.string("name"),
      otherNames: f.stringList("otherNames"),
      popularity: f.integer("popularity"),
      tokenList: f.stringList("tokenList"),
      updatedAt: f.moment("updatedAt"),
    });
  }

  /** The whole document; `updatedAt` is always the server's time of this write. */
  toFirestore(): WriteData {
    // The ?? operator replaces only null and undefined, so an isVerified of false or a popularity
    // of 0 is written as it is. The lists are copied into new arrays because the record's own are
    // frozen.
    return {
      category: this.category ?? null,
      createdAt: momentValue(this.createdAt),
      createdBy: this.createdBy ?? null,
      debutedIn: this.debutedIn ?? null,
      gender: this.gender ?? null,
      isVerified: this.isVerified ?? null,
      name: this.name ?? null,
      otherNames: [...this.otherNames],
      popularity: this.popularity ?? null,
      tokenList: [...this.tokenList],
      updatedAt: FieldValues.serverTimestamp(),
    };
  }

  /**
   * Spreading the record carries over its fields, and videos, set last, wins even when undefined,
   * which removes the joined videos. The original is left unchanged.
   */
  copyWith(changes: { readonly videos: readonly Video[] | undefined }): Celebrity {
    return new Celebrity({ ...this, videos: changes.videos });
  }
}
