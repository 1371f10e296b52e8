import type { Logger } from "../model/logger.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

export interface OneRecordState<R> extends LoadingState {
  /** Absent until read, and when there is none or it could not be read. */
  readonly record: R | undefined;
}

/** One record a cell reads for itself when it is made (a saved word's text, an example's video). */
export class OneRecordViewModel<R> extends ViewModel<OneRecordState<R>> {
  constructor(
    private readonly read: () => Promise<R | undefined>,
    private readonly logger: Logger,
  ) {
    super({ isLoading: true, record: undefined });
  }

  /** A failed read leaves the record absent: the cell shows nothing of it. */
  async setUp(): Promise<void> {
    try {
      const record = await this.read();
      this.setState({ isLoading: false, record });
    } catch (error) {
      this.logger.warning("a record of a cell could not be read", error);
      this.finishLoading();
    }
  }
}
