/*
 * Passes the text to the injected data source unchanged, with no length or emptiness check here,
 * and lets a failed send reject.
 */
import type { OpinionDataSource } from "../data_source/opinion-data-source.ts";

/** Feedback messages to the operators. */
export interface OpinionRepository {
  sendOpinion(text: string): Promise<void>;
}

export class OpinionRepositoryImpl implements OpinionRepository {
  constructor(private readonly source: OpinionDataSource) {}

  sendOpinion = (text: string): Promise<void> => this.source.sendOpinion(text);
}
