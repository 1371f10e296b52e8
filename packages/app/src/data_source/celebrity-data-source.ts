import { Celebrity } from "@tobirel/shared/model/celebrity";
import { celebritiesCollection, celebrityPath } from "@tobirel/shared/model/document-paths";
import { FieldValues, type WriteData } from "@tobirel/shared/store/field-value";
import type { UserMessages } from "../model/user-messages.ts";
import type { DocumentStore, Query } from "../provider/document-store.ts";
import type { AuthDataSource } from "./auth-data-source.ts";
import type { Logger } from "../model/logger.ts";
import { afterLastDoc, readEach } from "./support/paging.ts";
import type { FetchVideosOptions } from "./support/video-list-query.ts";
import type { VideoDataSource } from "./video-data-source.ts";

/** Artist lists carry this many of each artist's newest complete videos. */
const VIDEOS_PER_CELEBRITY = 3;

/** The videos an artist's cell shows: its newest complete ones. */
function videosOf(celebrity: Celebrity): FetchVideosOptions {
  return { celebrityId: celebrity.id, isUncompletedVideo: false };
}

export interface FetchCelebritiesOptions {
  readonly debutedIn?: number | undefined;
  /** "male" or "female". */
  readonly gender?: string | undefined;
  /** Order by year of debut instead of popularity, newest first. */
  readonly isOrderByDebutedIn?: boolean | undefined;
}

/**
 * The artists of the catalogue. Reads never fail: they log and give an empty list or none.
 * Both writes log a failure and pass it on, so the screen never reports a refused edit as saved.
 */
export interface CelebrityDataSource {
  fetchCelebrities(
    lastDocId: string | undefined,
    limit: number,
    options?: FetchCelebritiesOptions,
  ): Promise<Celebrity[]>;
  /** Artists one of whose name tokens is exactly `text`. */
  fetchCelebritiesByText(text: string, limit: number, lastDocId?: string): Promise<Celebrity[]>;
  fetchById(
    id: string,
    options?: { readonly isWithVideos?: boolean },
  ): Promise<Celebrity | undefined>;
  /** A fresh id for `createCelebrity`; nothing is written. */
  newCelebrityId(): string;
  createCelebrity(celebrity: Celebrity): Promise<void>;
  /** Changes exactly the given fields, stamped with the editor and the server's time. */
  updateCelebrityInfo(id: string, fields: WriteData): Promise<void>;
}

export interface CelebrityDataSourcePorts {
  readonly store: DocumentStore;
  readonly auth: AuthDataSource;
  /** For the newest videos joined to each artist. */
  readonly videos: VideoDataSource;
  readonly logger: Logger;
  /** Where the short toast of a finished write goes. */
  readonly messages: Pick<UserMessages, "showToast">;
}

export class CelebrityDataSourceImpl implements CelebrityDataSource {
  constructor(private readonly ports: CelebrityDataSourcePorts) {}

  async fetchCelebrities(
    lastDocId: string | undefined,
    limit: number,
    options: FetchCelebritiesOptions = {},
  ): Promise<Celebrity[]> {
    try {
      let query = this.ports.store.collection(celebritiesCollection).limit(limit);
      if (options.gender !== undefined) query = query.where("gender", "==", options.gender);
      query = query.orderBy(
        options.isOrderByDebutedIn === true ? "debutedIn" : "popularity",
        "desc",
      );
      if (options.debutedIn !== undefined) {
        query = query.where("debutedIn", "==", options.debutedIn);
      }
      return await this.page(query, lastDocId);
    } catch (error) {
      this.ports.logger.warning("fetchCelebrities failed", error);
      return [];
    }
  }

  async fetchCelebritiesByText(
    text: string,
    limit: number,
    lastDocId?: string,
  ): Promise<Celebrity[]> {
    try {
      const query = this.ports.store
        .collection(celebritiesCollection)
        .where("tokenList", "array-contains", text)
        .orderBy("popularity", "desc")
        .limit(limit);
      return await this.page(query, lastDocId);
    } catch (error) {
      this.ports.logger.warning("fetchCelebritiesByText failed", error);
      return [];
    }
  }

  private async page(query: Query, lastDocId: string | undefined): Promise<Celebrity[]> {
    const paged = await afterLastDoc(this.ports.store, query, celebritiesCollection, lastDocId);
    const celebrities = readEach(
      await paged.get(),
      (snapshot) => Celebrity.fromFirestore(snapshot),
      this.ports.logger,
    );
    // The videos of every artist that lacks them in one request, and their viewing records in
    // one more.
    const wanting = celebrities.filter((celebrity) => celebrity.videos === undefined);
    const lists = await this.ports.videos.fetchVideoLists(
      wanting.map((celebrity) => ({ limit: VIDEOS_PER_CELEBRITY, options: videosOf(celebrity) })),
    );
    const videos = new Map(wanting.map((celebrity, i) => [celebrity, lists[i] ?? []]));
    return celebrities.map((celebrity) => {
      const found = videos.get(celebrity);
      return found === undefined ? celebrity : celebrity.copyWith({ videos: found });
    });
  }

  /** The artist with its newest complete videos, unless it carries videos already. */
  private async withVideos(celebrity: Celebrity): Promise<Celebrity> {
    if (celebrity.videos !== undefined) return celebrity;
    const videos = await this.ports.videos.fetchVideos(VIDEOS_PER_CELEBRITY, videosOf(celebrity));
    return celebrity.copyWith({ videos });
  }

  async fetchById(
    id: string,
    { isWithVideos = false }: { readonly isWithVideos?: boolean } = {},
  ): Promise<Celebrity | undefined> {
    try {
      const snapshot = await this.ports.store.get(celebrityPath(id));
      if (!snapshot.exists) return undefined;
      const celebrity = Celebrity.fromFirestore(snapshot);
      return isWithVideos ? await this.withVideos(celebrity) : celebrity;
    } catch (error) {
      this.ports.logger.warning("fetchById of an artist failed", error);
      return undefined;
    }
  }

  newCelebrityId(): string {
    return this.ports.store.newId();
  }

  async createCelebrity(celebrity: Celebrity): Promise<void> {
    try {
      await this.ports.store.set(celebrityPath(celebrity.id), celebrity.toFirestore());
    } catch (error) {
      this.ports.logger.warning("createCelebrity failed", error);
      throw error;
    }
    this.ports.messages.showToast(`${celebrity.name ?? ""}を作成しました`);
  }

  async updateCelebrityInfo(id: string, fields: WriteData): Promise<void> {
    try {
      await this.ports.store.update(celebrityPath(id), {
        ...fields,
        updatedAt: FieldValues.serverTimestamp(),
        updatedBy: this.ports.auth.getSignInUser()?.uid ?? null,
      });
    } catch (error) {
      this.ports.logger.warning("updateCelebrityInfo failed", error);
      throw error;
    }
  }
}
