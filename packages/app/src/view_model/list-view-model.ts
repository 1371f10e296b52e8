import { ScrollController } from "../extensions/scroll-controller-extension.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

/** One page of a list: after the record `lastDocId` (none for the first page), at most `limit`. */
export type PageOperation<R> = (
  lastDocId: string | undefined,
  limit: number,
) => Promise<readonly R[]>;

export interface ListViewState<R> extends LoadingState {
  /** More pages may come; cleared by a short first page or an empty later page. */
  readonly hasMore: boolean;
  readonly records: readonly R[];
  readonly lastDocId: string | undefined;
}

export interface ListViewOptions<R> {
  readonly page: PageOperation<R>;
  /** Used instead of `page` for every page after the first. */
  readonly nextPage?: PageOperation<R> | undefined;
  readonly pageSize: number;
  readonly onError?: ((message: string, error: unknown) => void) | undefined;
}

/**
 * The records of a paged list. The first load (and every refresh) starts from the first page;
 * reaching the bottom asks for the next one while more may come, one page at a time.
 */
export class ListViewModel<R extends { readonly id: string }> extends ViewModel<ListViewState<R>> {
  private scroll = new ScrollController();
  private removeScrollListener: (() => void) | undefined;
  /** Counts first loads, so a page that answers after a refresh is dropped. */
  private generation = 0;
  private loadingMore = false;

  constructor(private readonly options: ListViewOptions<R>) {
    super({ isLoading: true, hasMore: true, records: [], lastDocId: undefined });
  }

  get scrollController(): ScrollController {
    return this.scroll;
  }

  /** The first page, anew. A page operation that fails leaves the list loading. */
  async refresh(): Promise<void> {
    const generation = ++this.generation;
    this.loadingMore = false;
    this.setState({ isLoading: true, hasMore: true, records: [], lastDocId: undefined });
    this.replaceScrollController();
    const { page, pageSize } = this.options;
    let records: readonly R[];
    try {
      records = await page(undefined, pageSize);
    } catch (error) {
      this.options.onError?.("the first page of a list failed", error);
      return;
    }
    if (this.isDisposed || generation !== this.generation) return;
    this.setState({
      isLoading: false,
      hasMore: records.length >= pageSize,
      records,
      lastDocId: records.at(-1)?.id,
    });
  }

  /** The next page, when more may come and none is on its way. */
  async loadMore(): Promise<void> {
    if (this.state.isLoading || !this.state.hasMore || this.loadingMore) return;
    this.loadingMore = true;
    const generation = this.generation;
    const operation = this.options.nextPage ?? this.options.page;
    try {
      const records = await operation(this.state.lastDocId, this.options.pageSize);
      if (this.isDisposed || generation !== this.generation) return;
      if (records.length === 0) {
        this.setState({ hasMore: false });
      } else {
        this.setState({
          records: [...this.state.records, ...records],
          lastDocId: records.at(-1)?.id,
        });
      }
    } catch (error) {
      // The list keeps what it has; the next bottom reached asks again.
      this.options.onError?.("a further page of a list failed", error);
    } finally {
      if (generation === this.generation) this.loadingMore = false;
    }
  }

  private replaceScrollController(): void {
    this.removeScrollListener?.();
    this.scroll.dispose();
    this.scroll = new ScrollController();
    this.removeScrollListener = this.scroll.addListener(() => {
      if (this.scroll.onReachBottom) void this.loadMore();
    });
  }

  override dispose(): void {
    this.removeScrollListener?.();
    this.scroll.dispose();
    super.dispose();
  }
}
