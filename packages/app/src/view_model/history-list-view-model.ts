/*
 * Hands out the viewing history page by page through one function, keeping no entries in its own
 * state.
 */
import type { History } from "@tobirel/shared/model/history";
import type { Logger } from "../model/logger.ts";
import type { HistoryRepository } from "../repository/history-repository.ts";
import type { PageOperation } from "./list-view-model.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

export const HISTORY_PAGE_SIZE = 10;

/** The whole viewing history, newest first. */
export class HistoryListViewModel extends ViewModel<LoadingState> {
  constructor(
    private readonly ports: {
      readonly historyRepository: Pick<HistoryRepository, "fetchHistoryList">;
      readonly logger: Pick<Logger, "warning">;
    },
  ) {
    super({ isLoading: false });
  }

  /** A failing page reads as an empty one. */
  readonly historyPage: PageOperation<History> = async (lastDocId, limit) => {
    try {
      // The arguments swap places here, as the repository takes the limit first. The await keeps a
      // rejection inside the try; without it the catch would be skipped.
      return await this.ports.historyRepository.fetchHistoryList(limit, lastDocId);
    } catch (error) {
      this.ports.logger.warning("reading the history failed", error);
      return [];
    }
  };
}
