/*
 * Forwards fetching, counting and grading of due reviews, and the known mark of a word, to the
 * injected data source. No due list or count is held here, so after grading a caller has to ask
 * again for a new count.
 */
import type { ReviewCard, ReviewGrade } from "@tobirel/shared";
import type { ReviewDataSource } from "../data_source/review-data-source.ts";
import type { ReviewItem } from "../model/review-item.ts";

/** The signed-in user's spaced review of the saved words. */
export interface ReviewRepository {
  fetchDueItems(): Promise<ReviewItem[]>;
  countDue(): Promise<number>;
  grade(item: ReviewItem, word: string, grade: ReviewGrade): Promise<ReviewCard>;
  /**
   * Works from a ReviewItem and gives back a card, as grade does; setMarkedKnown needs just the
   * word's id and text, gives back no card, and can also take the mark away with known set to
   * false.
   */
  markKnown(item: ReviewItem, word: string): Promise<ReviewCard>;
  isMarkedKnown(wordId: string): Promise<boolean>;
  setMarkedKnown(wordId: string, word: string, known: boolean): Promise<void>;
}

export class ReviewRepositoryImpl implements ReviewRepository {
  constructor(private readonly source: ReviewDataSource) {}

  fetchDueItems = (): Promise<ReviewItem[]> => this.source.fetchDueItems();
  countDue = (): Promise<number> => this.source.countDue();
  grade = (item: ReviewItem, word: string, grade: ReviewGrade): Promise<ReviewCard> =>
    this.source.grade(item, word, grade);
  markKnown = (item: ReviewItem, word: string): Promise<ReviewCard> =>
    this.source.markKnown(item, word);
  isMarkedKnown = (wordId: string): Promise<boolean> => this.source.isMarkedKnown(wordId);
  setMarkedKnown = (wordId: string, word: string, known: boolean): Promise<void> =>
    this.source.setMarkedKnown(wordId, word, known);
}
