import type { VideoSiteSearchPage, VideoSiteVideo } from "@tobirel/shared/api/video-site-api";
import type { Celebrity } from "@tobirel/shared/model/celebrity";
import { videoDocumentId } from "@tobirel/shared/model/document-paths";
import type { Video } from "@tobirel/shared/model/video";
import { toVideo } from "../extensions/youtube-video-extension.ts";
import type { CelebrityRepository } from "../repository/celebrity-repository.ts";
import type { VideoRepository } from "../repository/video-repository.ts";
import type { VideoSiteRepository } from "../repository/video-site-repository.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

/** The query in force while the field is empty. */
export const DEFAULT_SEARCH_TEXT = "K-POP official mv";
/** Pause between a reported query and its results: the field has already waited 800 ms. */
export const SEARCH_APPLY_DELAY_MS = 500;
export const SEARCH_PAGE_SIZE = 10;

export interface SearchState extends LoadingState {
  /** The query in force. */
  readonly searchText: string;
  /** Changes with every applied query: the tab lists are built afresh and load their first page. */
  readonly generation: number;
  /** The first page of video hits failed: the site could not be reached. */
  readonly isVideoSiteDown: boolean;
}

export interface SearchPorts {
  readonly videoSiteRepository: Pick<VideoSiteRepository, "search" | "nextPage">;
  readonly videoRepository: Pick<VideoRepository, "fetchByIds">;
  readonly celebrityRepository: Pick<
    CelebrityRepository,
    "fetchCelebrities" | "fetchCelebritiesByText"
  >;
}

/**
 * The search of the search screen and of the add-from-YouTube tab: video-site hits matched with
 * the catalogue's own records, and the catalogue's artists. Paging state belongs to the lists
 * of one query and is dropped with them.
 */
export class SearchViewModel extends ViewModel<SearchState> {
  /** The last page of video-site results of the current lists, for the next page. */
  private videoSearchList: VideoSiteSearchPage | undefined;
  /** Videos already listed for the current query: the site can repeat a hit on a later page. */
  private listed = new Set<string>();

  constructor(private readonly ports: SearchPorts) {
    super({
      isLoading: false,
      searchText: DEFAULT_SEARCH_TEXT,
      generation: 0,
      isVideoSiteDown: false,
    });
  }

  /** Applies a query 500 ms after it was reported; the empty query is the default one. */
  onSearchTextChanged(text: string): void {
    this.startLoading();
    this.scheduler.after(SEARCH_APPLY_DELAY_MS, () =>
      this.rebuildLists(text === "" ? DEFAULT_SEARCH_TEXT : text),
    );
  }

  /** Asks the video site again for the query in force, after it could not be reached. */
  retry(): void {
    this.rebuildLists(this.state.searchText);
  }

  private rebuildLists(searchText: string): void {
    this.videoSearchList = undefined;
    this.listed = new Set();
    this.setState({
      isLoading: false,
      searchText,
      generation: this.state.generation + 1,
      isVideoSiteDown: false,
    });
  }

  /**
   * The first page of video hits for the query in force. A failing site gives an empty list
   * marked as such, which the screen explains in place, rather than a progress indicator that
   * never ends.
   */
  readonly fetchYoutubeVideos = async (): Promise<Video[]> => {
    const { generation, searchText } = this.state;
    let page: VideoSiteSearchPage;
    try {
      page = await this.ports.videoSiteRepository.search(searchText);
    } catch {
      if (generation === this.state.generation && !this.isDisposed) {
        this.setState({ isVideoSiteDown: true });
      }
      return [];
    }
    if (generation !== this.state.generation) return [];
    this.videoSearchList = page;
    return this.toVideos(page.hits);
  };

  /** The next page of video hits; none after the last (the list then stops paging). */
  readonly onReachBottom = async (): Promise<Video[]> => {
    const { generation } = this.state;
    const current = this.videoSearchList;
    if (current === undefined) return [];
    const next = await this.ports.videoSiteRepository.nextPage(current);
    if (next === undefined || generation !== this.state.generation) return [];
    this.videoSearchList = next;
    return this.toVideos(next.hits);
  };

  /** Each hit as the catalogue's record when it has one, else as a record built from the hit. */
  async toVideos(hits: readonly VideoSiteVideo[]): Promise<Video[]> {
    const fresh = hits.filter((hit) => !this.listed.has(hit.videoId));
    for (const hit of fresh) this.listed.add(hit.videoId);
    const catalogue = await this.ports.videoRepository.fetchByIds(
      fresh.map((hit) => videoDocumentId(hit.videoId)),
    );
    return fresh.map((hit) => catalogue.get(videoDocumentId(hit.videoId)) ?? toVideo(hit));
  }

  /** A page of the artist tab: every artist for the empty query, else a token search. */
  readonly fetchCelebrities = (
    lastDocId: string | undefined,
    limit: number,
  ): Promise<Celebrity[]> => {
    const { searchText } = this.state;
    if (searchText === "" || searchText === DEFAULT_SEARCH_TEXT) {
      return this.ports.celebrityRepository.fetchCelebrities(lastDocId, limit);
    }
    return this.ports.celebrityRepository.fetchCelebritiesByText(searchText, limit, lastDocId);
  };
}
