import { jaTimeAgoMessages } from "@tobirel/shared";
import { DEFAULT_APP_SETTINGS } from "@tobirel/shared/api/app-settings-api";
import { YoutubeIframeApiLoader } from "../component/youtube_player/youtube-iframe-api.ts";
import { YoutubeIframePlayerFactory } from "../component/youtube_player/youtube-player-controller.ts";
import { Config } from "../constant/config.ts";
import { localizerFor } from "../constant/language.ts";
import { Messenger } from "../constant/messenger.ts";
import type { Clock } from "../model/clock.ts";
import type { Language } from "../model/language.ts";
import type { NotificationPermissions } from "../model/notification-permissions.ts";
import type { YoutubePlayerFactory } from "../model/youtube-player.ts";

/** Embedded players in this test's window (the fake YouTube API, where a test installs it). */
export function pagePlayers(): YoutubeIframePlayerFactory {
  // The window is read when a player is made: tests without one never make a player.
  return new YoutubeIframePlayerFactory(() =>
    new YoutubeIframeApiLoader(DEFAULT_APP_SETTINGS.youtubeIframeApiUrl, window).load(),
  );
}

const noNotifications: NotificationPermissions = {
  getNotificationSettings: async () => ({ authorizationStatus: "denied" }),
  requestPermission: async () => undefined,
  openNotificationSettings: async () => false,
};

export interface TestConfig {
  readonly config: Config;
  /** Where the config's snack bars and toasts queue up. */
  readonly messenger: Messenger;
}

/** A `Config` as the container makes it, over its own messenger and the given language. */
export function testConfig(
  options: {
    readonly language?: Language;
    readonly players?: YoutubePlayerFactory;
    readonly clock?: Clock;
    readonly notifications?: NotificationPermissions;
  } = {},
): TestConfig {
  const messenger = new Messenger();
  const config = new Config({
    messages: messenger,
    clock: options.clock ?? { now: () => Date.now() },
    localizer: localizerFor(options.language ?? "ja"),
    players: options.players ?? pagePlayers(),
    notifications: options.notifications ?? noNotifications,
    timeAgoMessages: jaTimeAgoMessages,
    links: DEFAULT_APP_SETTINGS,
    permissions: DEFAULT_APP_SETTINGS,
  });
  return { config, messenger };
}

/** Every snack bar and toast the messenger shows from now on, each taken off the screen at once. */
export function recordMessages(messenger: Messenger): { readonly texts: string[]; stop(): void } {
  const texts: string[] = [];
  const take = (): void => {
    for (let message = messenger.current(); message; message = messenger.current()) {
      texts.push(message.text);
      messenger.dismiss(message.id);
    }
  };
  const stop = messenger.subscribe(take);
  return { texts, stop };
}
