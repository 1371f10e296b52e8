/*
 * Keeps a user's favourite artists as documents in a collection of that user's own, each naming an
 * artist by id. A favourite has a generated document id, so liking, checking and removing first
 * query for the artist's id, and removal then deletes by the document id found. Listing reads one
 * page of favourites and joins the artists through the celebrity data source. Reads check the user
 * before any request and answer a guest at once, whereas changes check inside the logged
 * operation, so a refusal takes the same path as a store failure.
 */
import {
  likedCelebritiesCollectionPath,
  likedCelebrityPath,
} from "@tobirel/shared/model/document-paths";
import { LikedCelebrity } from "@tobirel/shared/model/liked-celebrity";
import type { Logger } from "../model/logger.ts";
import type { DocumentStore, Query } from "../provider/document-store.ts";
import type { AuthDataSource } from "./auth-data-source.ts";
import type { CelebrityDataSource } from "./celebrity-data-source.ts";
import { deleteInPages } from "./support/delete-in-pages.ts";
import { passingFailureOn } from "./support/logged-failure.ts";
import { afterLastDoc, readEach } from "./support/paging.ts";
import { requireVerifiedUid, signedInUid, verifiedUid } from "./support/signed-in-user.ts";

/**
 * The signed-in user's favourite artists. Guests (and unverified users) have none: reads give
 * nothing and changes fail with "Not authorized". Failures are logged and reach the caller.
 */
export interface LikedCelebrityDataSource {
  isAlreadyLiked(celebrityId: string): Promise<boolean>;
  likeCelebrity(celebrityId: string): Promise<void>;
  /**
   * Resolves without a write when the artist is not a favourite.
   */
  removeLike(celebrityId: string): Promise<void>;
  /** In document id order, each with its artist when the artist still exists. */
  fetchLikedCelebrities(lastDocId: string | undefined, limit: number): Promise<LikedCelebrity[]>;
  /** Every favourite of the signed-in user (verified or not), for account deletion. */
  deleteAllLikedCelebrities(): Promise<void>;
}

export interface LikedCelebrityDataSourcePorts {
  readonly store: DocumentStore;
  readonly auth: AuthDataSource;
  /** For the artist joined to each favourite. */
  readonly celebrities: CelebrityDataSource;
  /**
   * Also receives a warning for each record that a listing leaves out as unreadable.
   */
  readonly logger: Logger;
}

export class LikedCelebrityDataSourceImpl implements LikedCelebrityDataSource {
  constructor(private readonly ports: LikedCelebrityDataSourcePorts) {}

  /**
   * Sets no order of its own, so pages follow document ids, and the cursor in
   * `fetchLikedCelebrities` counts on that.
   */
  private favourites(uid: string): Query {
    return this.ports.store.collection(likedCelebritiesCollectionPath(uid));
  }

  /**
   * One match is enough for the callers: they need to know whether a favourite exists, or its
   * document id. A record that cannot be converted fails the call here instead of being skipped as
   * in a listing.
   */
  private async find(uid: string, celebrityId: string): Promise<LikedCelebrity | undefined> {
    const [first] = await this.favourites(uid)
      .where("celebrityId", "==", celebrityId)
      .limit(1)
      .get();
    return first === undefined ? undefined : LikedCelebrity.fromFirestore(first);
  }

  isAlreadyLiked(celebrityId: string): Promise<boolean> {
    const uid = verifiedUid(this.ports.auth);
    if (uid === undefined) return Promise.resolve(false);
    return passingFailureOn(
      this.ports.logger,
      "isAlreadyLiked",
      async () => (await this.find(uid, celebrityId)) !== undefined,
    );
  }

  likeCelebrity(celebrityId: string): Promise<void> {
    return passingFailureOn(this.ports.logger, "likeCelebrity", async () => {
      const uid = requireVerifiedUid(this.ports.auth);
      // Liking again ends here without a write, so the first favourite keeps its document and id.
      if ((await this.find(uid, celebrityId)) !== undefined) return;
      const { store } = this.ports;
      // The id is made before the write because both the model and the document path need it.
      const favourite = new LikedCelebrity({ id: store.newId(), celebrityId });
      await store.set(likedCelebrityPath(uid, favourite.id), favourite.toFirestore());
    });
  }

  removeLike(celebrityId: string): Promise<void> {
    return passingFailureOn(this.ports.logger, "removeLike of an artist", async () => {
      const uid = requireVerifiedUid(this.ports.auth);
      const found = await this.find(uid, celebrityId);
      // The path takes the favourite's own id, not the artist's, hence the lookup before it.
      if (found !== undefined) await this.ports.store.delete(likedCelebrityPath(uid, found.id));
    });
  }

  fetchLikedCelebrities(lastDocId: string | undefined, limit: number): Promise<LikedCelebrity[]> {
    const uid = verifiedUid(this.ports.auth);
    if (uid === undefined) return Promise.resolve([]);
    return passingFailureOn(this.ports.logger, "fetchLikedCelebrities", async () => {
      const { store, celebrities } = this.ports;
      const query = this.favourites(uid).limit(limit);
      const page = await afterLastDoc(store, query, likedCelebritiesCollectionPath(uid), lastDocId);
      // Unreadable records are logged and left out, so a page can be shorter than `limit` while
      // more follow: with one bad record among three, two come back.
      const favourites = readEach(
        await page.get(),
        (snapshot) => LikedCelebrity.fromFirestore(snapshot),
        this.ports.logger,
      );
      // The artists are fetched side by side, yet the result keeps the order of the favourites.
      // One failing fetch fails the whole page.
      return Promise.all(
        favourites.map(async (favourite) => {
          // Nothing to look up when the artist is already attached or the record names none.
          if (favourite.celebrity !== undefined || favourite.celebrityId === undefined) {
            return favourite;
          }
          const celebrity = await celebrities.fetchById(favourite.celebrityId, {
            isWithVideos: true,
          });
          // An artist that no longer exists leaves `celebrity` undefined, and the favourite is
          // still returned.
          return favourite.copyWith({ celebrity });
        }),
      );
    });
  }

  deleteAllLikedCelebrities(): Promise<void> {
    return passingFailureOn(this.ports.logger, "deleteAllLikedCelebrities", async () => {
      // Throws when nobody is signed in, but accepts an unverified user, unlike the other changes.
      const uid = signedInUid(this.ports.auth);
      // Only the documents are needed here, not their artists.
      await deleteInPages(this.ports.store, this.favourites(uid));
    });
  }
}
