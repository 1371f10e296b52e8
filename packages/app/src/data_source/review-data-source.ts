import {
  MAX_QUERY_LIMIT,
  ReviewCard,
  reviewCardPath,
  reviewCardsCollectionPath,
  type MyWord,
  type ReviewGrade,
} from "@tobirel/shared";
import type { Logger } from "../model/logger.ts";
import type { ReviewItem } from "../model/review-item.ts";
import type { ReviewScheduler } from "../model/review-scheduler.ts";
import type { DocumentStore } from "../provider/document-store.ts";
import type { AuthDataSource } from "./auth-data-source.ts";
import { orOnFailure, passingFailureOn } from "./support/logged-failure.ts";
import { readEach } from "./support/paging.ts";
import { mapFewAtATime, readAllSavedWords } from "./support/saved-words.ts";
import { signedInUid } from "./support/signed-in-user.ts";
import type { WordBookChanges } from "./support/word-book-changes.ts";
import type { WordDataSource } from "./word-data-source.ts";

/** The signed-in user's review of the saved words, kept in `users/{uid}/reviewCards`. */
export interface ReviewDataSource {
  /**
   * The saved words due now, in the order to review them: cards reviewed before by their due
   * moment, then words never reviewed, oldest saved first. Words marked known are left out.
   * A failed read is passed on.
   */
  fetchDueItems(): Promise<ReviewItem[]>;
  /** How many saved words are due now; a failure counts as none. */
  countDue(): Promise<number>;
  /** Grades the word's card now, stores it and gives it back; a failure is passed on. */
  grade(item: ReviewItem, word: string, grade: ReviewGrade): Promise<ReviewCard>;
  /** Marks the word known, which takes it out of review; a failure is passed on. */
  markKnown(item: ReviewItem, word: string): Promise<ReviewCard>;
  /** Whether the word is marked known; a failure counts as no. */
  isMarkedKnown(wordId: string): Promise<boolean>;
  /**
   * Marks the word known or takes the mark away; its schedule is kept, so a word taken back
   * into review goes on where it stood. A failure is passed on.
   */
  setMarkedKnown(wordId: string, word: string, known: boolean): Promise<void>;
  /**
   * The dictionary forms of the words the user knows: every saved word, those marked known in
   * review among them. A failure gives an empty set (and is logged).
   */
  fetchKnownWordForms(): Promise<ReadonlySet<string>>;
}

export interface ReviewDataSourcePorts {
  readonly store: DocumentStore;
  readonly auth: AuthDataSource;
  readonly words: Pick<WordDataSource, "fetchById">;
  /** The memory model, loaded with the first review rather than with the app. */
  readonly scheduler: () => Promise<ReviewScheduler>;
  /** Told when a word is marked known or taken back, as the known words follow it. */
  readonly changes: Pick<WordBookChanges, "notify">;
  readonly logger: Logger;
}

/** Shared words read at once while the known words are gathered. */
const WORD_READS_AT_ONCE = 8;

export class ReviewDataSourceImpl implements ReviewDataSource {
  constructor(private readonly ports: ReviewDataSourcePorts) {}

  fetchDueItems(): Promise<ReviewItem[]> {
    return passingFailureOn(this.ports.logger, "fetchDueItems", async () => {
      const [items, scheduler] = await Promise.all([this.items(), this.ports.scheduler()]);
      const due = items.filter(
        (item) => !item.card?.isKnown && scheduler.isDue(item.card?.schedule),
      );
      const reviewed = due
        .filter((item) => item.card?.schedule !== undefined)
        .sort((a, b) => (a.card?.schedule?.due ?? 0) - (b.card?.schedule?.due ?? 0));
      const fresh = due.filter((item) => item.card?.schedule === undefined);
      return [...reviewed, ...fresh];
    });
  }

  countDue(): Promise<number> {
    return orOnFailure(this.ports.logger, "countDue", 0, async () => {
      const [items, scheduler] = await Promise.all([this.items(), this.ports.scheduler()]);
      return items.filter((item) => !item.card?.isKnown && scheduler.isDue(item.card?.schedule))
        .length;
    });
  }

  grade(item: ReviewItem, word: string, grade: ReviewGrade): Promise<ReviewCard> {
    return passingFailureOn(this.ports.logger, "grading a review card", async () => {
      const scheduler = await this.ports.scheduler();
      return this.save(
        new ReviewCard({
          id: item.myWord.wordId,
          word,
          isKnown: false,
          schedule: scheduler.grade(item.card?.schedule, grade),
        }),
      );
    });
  }

  markKnown(item: ReviewItem, word: string): Promise<ReviewCard> {
    return passingFailureOn(this.ports.logger, "marking a word known", async () => {
      const card = await this.save(
        new ReviewCard({
          id: item.myWord.wordId,
          word,
          isKnown: true,
          schedule: item.card?.schedule,
        }),
      );
      this.ports.changes.notify();
      return card;
    });
  }

  isMarkedKnown(wordId: string): Promise<boolean> {
    return orOnFailure(this.ports.logger, "isMarkedKnown", false, async () => {
      return (await this.card(wordId))?.isKnown ?? false;
    });
  }

  setMarkedKnown(wordId: string, word: string, known: boolean): Promise<void> {
    return passingFailureOn(this.ports.logger, "setMarkedKnown", async () => {
      const schedule = (await this.card(wordId))?.schedule;
      await this.save(new ReviewCard({ id: wordId, word, isKnown: known, schedule }));
      this.ports.changes.notify();
    });
  }

  fetchKnownWordForms(): Promise<ReadonlySet<string>> {
    return orOnFailure(this.ports.logger, "fetchKnownWordForms", new Set<string>(), async () => {
      const cards = await this.cards();
      const forms = new Set<string>();
      // Only words still saved count: a word marked known is in the word book, and a card left
      // behind by a word deleted before its card went with it must not keep that word known.
      // A card keeps its word's text, and so does an entry saved since entries keep theirs: only
      // older entries never reviewed are read from the shared words.
      const unread: string[] = [];
      for (const item of await this.savedWords()) {
        const text = cards.get(item.wordId)?.word ?? item.word;
        if (text === undefined) unread.push(item.wordId);
        else forms.add(text);
      }
      const texts = await mapFewAtATime(unread, WORD_READS_AT_ONCE, async (wordId) => {
        return (await this.ports.words.fetchById(wordId))?.word;
      });
      for (const text of texts) if (text !== undefined) forms.add(text);
      return forms;
    });
  }

  private async items(): Promise<ReviewItem[]> {
    const [saved, cards] = await Promise.all([this.savedWords(), this.cards()]);
    return saved.map((myWord) => ({ myWord, card: cards.get(myWord.wordId) }));
  }

  /** The word book's entries that name their word; at most one per word. */
  private async savedWords(): Promise<(MyWord & { readonly wordId: string })[]> {
    const entries = await readAllSavedWords(this.ports.store, this.uid(), this.ports.logger);
    const seen = new Set<string>();
    return entries.filter((entry): entry is MyWord & { readonly wordId: string } => {
      if (entry.wordId === undefined || seen.has(entry.wordId)) return false;
      seen.add(entry.wordId);
      return true;
    });
  }

  private async cards(): Promise<Map<string, ReviewCard>> {
    const snapshots = await this.ports.store
      .collection(reviewCardsCollectionPath(this.uid()))
      .limit(MAX_QUERY_LIMIT)
      .get();
    const cards = readEach(
      snapshots,
      (snapshot) => ReviewCard.fromFirestore(snapshot),
      this.ports.logger,
    );
    return new Map(cards.map((card) => [card.id, card]));
  }

  private async card(wordId: string): Promise<ReviewCard | undefined> {
    const snapshot = await this.ports.store.get(reviewCardPath(this.uid(), wordId));
    return snapshot.exists ? ReviewCard.fromFirestore(snapshot) : undefined;
  }

  private async save(card: ReviewCard): Promise<ReviewCard> {
    await this.ports.store.set(reviewCardPath(this.uid(), card.id), card.toFirestore());
    return card;
  }

  private uid(): string {
    return signedInUid(this.ports.auth);
  }
}
