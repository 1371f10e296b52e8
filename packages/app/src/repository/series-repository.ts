/*
 * Forwards series lookups and one removal call to the injected data source, with results and
 * failures returned untouched.
 */
import type { Series } from "@tobirel/shared/model/series";
import type { SeriesDataSource } from "../data_source/series-data-source.ts";

/** The series of the catalogue. */
export interface SeriesRepository {
  /**
   * celebrityId is required, so this lists by celebrity; a single series comes from fetchById,
   * whose undefined result callers have to handle.
   */
  fetchSeries(celebrityId: string, limit: number, lastDocId?: string): Promise<Series[]>;
  fetchById(id: string): Promise<Series | undefined>;
  deleteMeFromSeries(): Promise<void>;
}

export class SeriesRepositoryImpl implements SeriesRepository {
  constructor(private readonly source: SeriesDataSource) {}

  fetchSeries = (celebrityId: string, limit: number, lastDocId?: string): Promise<Series[]> =>
    this.source.fetchSeries(celebrityId, limit, lastDocId);
  fetchById = (id: string): Promise<Series | undefined> => this.source.fetchById(id);
  deleteMeFromSeries = (): Promise<void> => this.source.deleteMeFromSeries();
}
