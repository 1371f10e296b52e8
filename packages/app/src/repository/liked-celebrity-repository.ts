/*
 * Forwards the questions and changes about liked celebrities to the injected data source. Nothing
 * is remembered between calls, so isAlreadyLiked asks the source again each time, and a failure
 * reaches the caller as a rejected promise.
 */
import type { LikedCelebrity } from "@tobirel/shared/model/liked-celebrity";
import type { LikedCelebrityDataSource } from "../data_source/liked-celebrity-data-source.ts";

/** The signed-in user's favourite artists. */
export interface LikedCelebrityRepository {
  isAlreadyLiked(celebrityId: string): Promise<boolean>;
  likeCelebrity(celebrityId: string): Promise<void>;
  removeLike(celebrityId: string): Promise<void>;
  /**
   * lastDocId stands first and must be written out even when there is none:
   * fetchLikedCelebrities(undefined, 20). HistoryRepository.fetchHistoryList takes the same two
   * the other way round.
   */
  fetchLikedCelebrities(lastDocId: string | undefined, limit: number): Promise<LikedCelebrity[]>;
  deleteAllLikedCelebrities(): Promise<void>;
}

export class LikedCelebrityRepositoryImpl implements LikedCelebrityRepository {
  constructor(private readonly source: LikedCelebrityDataSource) {}

  isAlreadyLiked = (celebrityId: string): Promise<boolean> =>
    this.source.isAlreadyLiked(celebrityId);
  likeCelebrity = (celebrityId: string): Promise<void> => this.source.likeCelebrity(celebrityId);
  removeLike = (celebrityId: string): Promise<void> => this.source.removeLike(celebrityId);
  fetchLikedCelebrities = (
    lastDocId: string | undefined,
    limit: number,
  ): Promise<LikedCelebrity[]> => this.source.fetchLikedCelebrities(lastDocId, limit);
  deleteAllLikedCelebrities = (): Promise<void> => this.source.deleteAllLikedCelebrities();
}
