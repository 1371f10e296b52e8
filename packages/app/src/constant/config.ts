import { jaTimeAgoMessages, timeAgo, type TimeAgoMessages } from "@tobirel/shared";
import { loadYoutubeIframeApi } from "../component/youtube_player/youtube-iframe-api.ts";
import { YoutubePlayerController } from "../component/youtube_player/youtube-player-controller.ts";
import type { YoutubePlayerFlags } from "../component/youtube_player/youtube-player-value.ts";
import { appSettings } from "../provider/app-settings-client.ts";
import { messenger } from "./messenger.ts";

export const SNACK_BAR_MS = 3000;
export const SHORT_TOAST_MS = 2000;
export const LONG_TOAST_MS = 3500;

let timeAgoMessages: TimeAgoMessages = jaTimeAgoMessages;

/** The settings of every player of the app; `playAt` in milliseconds. */
export function optimizedYoutubePlayerFlags(
  hideControls: boolean,
  playAt: number,
): YoutubePlayerFlags {
  return {
    hideControls,
    enableCaption: false,
    captionLanguage: "en",
    startAt: Math.max(0, Math.floor(playAt / 1000)),
    endAt: undefined,
    autoPlay: true,
    playsInline: true,
  };
}

/** Static helpers shared by the screens. */
export const Config = {
  /** Registers the wording of relative times; start-up registers Japanese. */
  registerTimeAgoMessages(messages: TimeAgoMessages): void {
    timeAgoMessages = messages;
  },

  /** A snack bar at the bottom for 3 seconds (the account screens' way of telling the user). */
  showSnackBar(message: string): void {
    messenger.show("snackBar", message, SNACK_BAR_MS);
  },

  /** A short toast in the centre of the screen (every other screen's way). */
  showToast(message: string): void {
    messenger.show("toast", message, SHORT_TOAST_MS);
  },

  /** A long toast in the centre of the screen. */
  showLongToast(message: string): void {
    messenger.show("toast", message, LONG_TOAST_MS);
  },

  /** How long ago a moment (ms since the epoch) was, in Japanese; absent gives "". */
  createTimeAgoString(milliseconds: number | undefined | null, now: number = Date.now()): string {
    return timeAgo(milliseconds, now, timeAgoMessages);
  },

  /**
   * A new controller for a video with the app's player settings: YouTube's own captions off
   * (language "en"), starting at `playAt` (milliseconds, cut to whole seconds), playing as soon
   * as it has loaded, inline on phones. `hideControls` hides the frame's tap-to-show controls.
   */
  optimizedYoutubePlayerController(
    videoId: string,
    hideControls = false,
    playAt = 0,
  ): YoutubePlayerController {
    return new YoutubePlayerController(
      { videoId, flags: optimizedYoutubePlayerFlags(hideControls, playAt) },
      () => loadYoutubeIframeApi(appSettings().youtubeIframeApiUrl),
    );
  },

  /** The published terms of use. */
  termsOfUseUrl(): string {
    return appSettings().termsOfUseUrl;
  },

  /** The published privacy policy. */
  privacyPolicyUrl(): string {
    return appSettings().privacyPolicyUrl;
  },

  /** The video's YouTube watch page. */
  youtubeWatchUrl(videoId: string): string {
    const url = new URL(appSettings().youtubeWatchUrl);
    url.searchParams.set("v", videoId);
    return url.toString();
  },
} as const;
