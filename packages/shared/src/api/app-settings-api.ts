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
}

/** Answers {@link AppSettings}; the answer is never cached. */
export const APP_SETTINGS_PATH = "/api/app-settings";

export const DEFAULT_APP_SETTINGS: AppSettings = {
  youtubeIframeApiUrl: "https://www.youtube.com/iframe_api",
  youtubeWatchUrl: "https://www.youtube.com/watch",
  termsOfUseUrl: "https://tobirel.example/terms-of-use",
  privacyPolicyUrl: "https://tobirel.example/privacy-policy",
  downloadUrl: "",
};
