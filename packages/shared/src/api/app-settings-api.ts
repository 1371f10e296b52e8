/**
 * Settings of the app that the server hands out at start-up (`GET /api/app-settings`), so one
 * build of the app runs against any set of outside services.
 */
export interface AppSettings {
  /** Address of the YouTube IFrame Player API script. */
  readonly youtubeIframeApiUrl: string;
  /** Address of YouTube's watch page; the video id goes in its query parameter `v`. */
  readonly youtubeWatchUrl: string;
}

export const DEFAULT_APP_SETTINGS: AppSettings = {
  youtubeIframeApiUrl: "https://www.youtube.com/iframe_api",
  youtubeWatchUrl: "https://www.youtube.com/watch",
};
