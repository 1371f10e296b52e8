/**
 * Settings of the app that the server hands out at start-up (`GET /api/app-settings`), so one
 * build of the app runs against any set of outside services.
 */
export interface AppSettings {
  /** Address of the YouTube IFrame Player API script. */
  readonly youtubeIframeApiUrl: string;
  /** Address of YouTube's watch page; the video id goes in its query parameter `v`. */
  readonly youtubeWatchUrl: string;
  /** Address of the published terms of use, opened in the browser from the account screens. */
  readonly termsOfUseUrl: string;
  /** Address of the published privacy policy. */
  readonly privacyPolicyUrl: string;
  /** Where the app is installed from: the server's public address (`PUBLIC_URL`). */
  readonly downloadUrl: string;
  /**
   * A web search result page for lyrics, with {@link LYRICS_QUERY_PLACEHOLDER} where the
   * escaped query goes.
   */
  readonly lyricsSearchUrl: string;
  /** Whether that page lets itself be shown in a frame of the app. */
  readonly isLyricsSearchFrameable: boolean;
  /**
   * The logo of the music-rights society whose permissions the app holds: an http(s) address or
   * a path on this server; "" for none.
   */
  readonly permissionLogoUrl: string;
  /** That society's permission notices, one line each (with their permission numbers). */
  readonly permissionNotices: readonly string[];
}

/** Stands for the escaped query in {@link AppSettings.lyricsSearchUrl}. */
export const LYRICS_QUERY_PLACEHOLDER = "{query}";

/**
 * The id of the element of the app's page that carries {@link AppSettings} as JSON, so the app
 * starts without asking for them.
 */
export const APP_SETTINGS_ELEMENT_ID = "app-settings";

/** Answers {@link AppSettings}; the answer is never cached. */
export const APP_SETTINGS_PATH = "/api/app-settings";

export const DEFAULT_APP_SETTINGS: AppSettings = {
  youtubeIframeApiUrl: "https://www.youtube.com/iframe_api",
  youtubeWatchUrl: "https://www.youtube.com/watch",
  termsOfUseUrl: "https://tobirel.example/terms-of-use",
  privacyPolicyUrl: "https://tobirel.example/privacy-policy",
  downloadUrl: "",
  lyricsSearchUrl: "https://www.google.com/search?q={query}",
  isLyricsSearchFrameable: false,
  permissionLogoUrl: "",
  permissionNotices: [],
};
