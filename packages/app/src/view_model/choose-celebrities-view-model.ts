import type { Celebrity } from "@tobirel/shared/model/celebrity";
import type { UserMessages } from "../model/user-messages.ts";
import type { CelebrityRepository } from "../repository/celebrity-repository.ts";
import type { PageOperation } from "./list-view-model.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

/** A reported search shows the progress indicator this long before its results load. */
export const SEARCH_APPLY_MS = 500;
export const CHOOSER_PAGE_SIZE = 10;
export const ALREADY_CHOSEN_MESSAGE = "選択済みです";

export interface ChooseCelebritiesState extends LoadingState {
  readonly selected: readonly Celebrity[];
  /** The text the result list pages through; empty lists every artist. */
  readonly query: string;
  /** A report is waiting its turn: the list makes way for the progress indicator. */
  readonly isSearching: boolean;
}

export interface ChooseCelebritiesPorts {
  readonly celebrityRepository: Pick<
    CelebrityRepository,
    "fetchCelebrities" | "fetchCelebritiesByText"
  >;
  readonly messages: Pick<UserMessages, "showToast">;
}

/**
 * The artist chooser: a searchable list of artists and the ones picked so far. Each reported
 * search text waits its own turn, so when reports come quickly the last one wins.
 */
export class ChooseCelebritiesViewModel extends ViewModel<ChooseCelebritiesState> {
  private pendingSearches = 0;

  constructor(
    private readonly ports: ChooseCelebritiesPorts,
    initialSelected: readonly Celebrity[],
    private readonly applyMs = SEARCH_APPLY_MS,
  ) {
    super({ isLoading: false, selected: [...initialSelected], query: "", isSearching: false });
  }

  /** Resolves when this report's wait is over and its text is the query. */
  onSearchTextChanged(text: string): Promise<void> {
    this.pendingSearches += 1;
    this.setState({ isSearching: true });
    return new Promise<void>((resolve) =>
      this.scheduler.after(this.applyMs, () => {
        this.pendingSearches -= 1;
        this.setState({ query: text, isSearching: this.pendingSearches > 0 });
        resolve();
      }),
    );
  }

  /** The page of artists for the query of now. */
  get fetchCelebritiesDocs(): PageOperation<Celebrity> {
    const { query } = this.state;
    const { celebrityRepository } = this.ports;
    return query === ""
      ? (lastDocId, limit) => celebrityRepository.fetchCelebrities(lastDocId, limit)
      : (lastDocId, limit) => celebrityRepository.fetchCelebritiesByText(query, limit, lastDocId);
  }

  addCelebrity(celebrity: Celebrity): void {
    if (this.state.selected.some((chosen) => chosen.id === celebrity.id)) {
      this.ports.messages.showToast(ALREADY_CHOSEN_MESSAGE);
      return;
    }
    this.setState({ selected: [...this.state.selected, celebrity] });
  }

  /** The chips' list after one was deleted. */
  onChipsChanged(remaining: readonly Celebrity[]): void {
    this.setState({ selected: [...remaining] });
  }
}
