/*
 * Offers reading, searching, creating and updating of artists, each call handed unchanged to the
 * data source. Lists come in pages: the caller passes the id of the last artist it holds, or
 * undefined for none, together with a limit.
 */
import type { Celebrity } from "@tobirel/shared/model/celebrity";
import type { WriteData } from "@tobirel/shared/store/field-value";
import type {
  CelebrityDataSource,
  FetchCelebritiesOptions,
} from "../data_source/celebrity-data-source.ts";

/** The catalogue's artists. */
export interface CelebrityRepository {
  fetchCelebrities(
    lastDocId: string | undefined,
    limit: number,
    options?: FetchCelebritiesOptions,
  ): Promise<Celebrity[]>;
  /**
   * The last id comes after the limit here but before it in fetchCelebrities; both calls mix
   * strings and numbers, so a swap fails to compile.
   */
  fetchCelebritiesByText(text: string, limit: number, lastDocId?: string): Promise<Celebrity[]>;
  fetchById(
    id: string,
    options?: { readonly isWithVideos?: boolean },
  ): Promise<Celebrity | undefined>;
  /**
   * Returns the id directly, not as a promise, so it can be put into a Celebrity before
   * createCelebrity is called.
   */
  newCelebrityId(): string;
  createCelebrity(celebrity: Celebrity): Promise<void>;
  updateCelebrityInfo(id: string, fields: WriteData): Promise<void>;
}

export class CelebrityRepositoryImpl implements CelebrityRepository {
  constructor(private readonly source: CelebrityDataSource) {}

  fetchCelebrities = (
    lastDocId: string | undefined,
    limit: number,
    options?: FetchCelebritiesOptions,
  ): Promise<Celebrity[]> => this.source.fetchCelebrities(lastDocId, limit, options);
  fetchCelebritiesByText = (
    text: string,
    limit: number,
    lastDocId?: string,
  ): Promise<Celebrity[]> => this.source.fetchCelebritiesByText(text, limit, lastDocId);
  fetchById = (
    id: string,
    options?: { readonly isWithVideos?: boolean },
  ): Promise<Celebrity | undefined> => this.source.fetchById(id, options);
  newCelebrityId = (): string => this.source.newCelebrityId();
  createCelebrity = (celebrity: Celebrity): Promise<void> => this.source.createCelebrity(celebrity);
  updateCelebrityInfo = (id: string, fields: WriteData): Promise<void> =>
    this.source.updateCelebrityInfo(id, fields);
}
