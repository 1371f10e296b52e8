import type { AppSettings } from "@tobirel/shared/api/app-settings-api";
import { LYRICS_QUERY_PLACEHOLDER } from "@tobirel/shared/api/app-settings-api";

/** The lyrics search shown beside the editor of a music video. */
export interface LyricsSearchPage {
  /** The search result page of the query. */
  readonly address: string;
  /**
   * The page lets itself be framed. Most search engines refuse, so the pane then shows the
   * address with a button that opens it in a new tab.
   */
  readonly isFrameable: boolean;
}

/**
 * The lyrics search page of `query`, whose pieces are joined by "+" (a space in a query
 * string): each piece is escaped, the joins stay.
 */
export function lyricsSearchPage(
  settings: Pick<AppSettings, "lyricsSearchUrl" | "isLyricsSearchFrameable">,
  query: string,
): LyricsSearchPage {
  const escaped = query
    .split("+")
    .map((piece) => encodeURIComponent(piece))
    .join("+");
  return {
    address: settings.lyricsSearchUrl.replace(LYRICS_QUERY_PLACEHOLDER, escaped),
    isFrameable: settings.isLyricsSearchFrameable,
  };
}
