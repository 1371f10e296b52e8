import { jaTimeAgoMessages } from "@tobirel/shared";
import type { AppSettings } from "@tobirel/shared/api/app-settings-api";
import { YoutubeIframeApiLoader } from "./component/youtube_player/youtube-iframe-api.ts";
import { YoutubeIframePlayerFactory } from "./component/youtube_player/youtube-player-controller.ts";
import { pageScreenControls } from "./component/page-screen-controls.ts";
import { Config } from "./constant/config.ts";
import { consoleLogger } from "./constant/console-logger.ts";
import { localizerFor } from "./constant/language.ts";
import { LoginPrompt } from "./constant/login-prompt.ts";
import { Messenger } from "./constant/messenger.ts";
import type { ClipboardReader } from "./model/clipboard-reader.ts";
import type { Clock } from "./model/clock.ts";
import { browserClipboard } from "./provider/browser-clipboard.ts";
import type { Language, Localizer } from "./model/language.ts";
import type { Logger } from "./model/logger.ts";
import type { NotificationPermissions } from "./model/notification-permissions.ts";
import type { RandomSource } from "./model/random-source.ts";
import type { ScreenControls } from "./model/screen-controls.ts";
import type { SoundPlayerFactory } from "./model/sound-player.ts";
import { HtmlAudioSoundPlayerFactory } from "./provider/html-audio-sound-player.ts";
import { PermissionService } from "./constant/permission-service.ts";
import type { PermissionPort } from "./model/permission-port.ts";
import type { SpeechRecogniser } from "./model/speech-recogniser.ts";
import { BrowserPermissions } from "./provider/browser-permissions.ts";
import {
  BrowserSpeechRecogniser,
  browserRecognitionConstructor,
} from "./provider/browser-speech-recogniser.ts";
import type { YoutubePlayerFactory } from "./model/youtube-player.ts";

/** The app-wide ports every screen, view model and data source may be handed. */
export interface AppServices {
  readonly settings: AppSettings;
  /** The one queue of snack bars and toasts; `MessengerHost` shows it. */
  readonly messenger: Messenger;
  /** The log-in prompt that stays when the screen that asked closes; `LoginPromptHost` shows it. */
  readonly loginPrompt: LoginPrompt;
  readonly localizer: Localizer;
  readonly clock: Clock;
  readonly random: RandomSource;
  readonly logger: Logger;
  readonly players: YoutubePlayerFactory;
  /** Players of the answer sounds of the training screens. */
  readonly sounds: SoundPlayerFactory;
  /** List scrollers and sliding panels bound to the page's elements. */
  readonly screenControls: ScreenControls;
  readonly clipboard: ClipboardReader;
  readonly config: Config;
  /** The one speech recogniser of the process (speaking practice). */
  readonly speechRecogniser: SpeechRecogniser;
  /** The microphone and speech-recognition permissions. */
  readonly permissionService: PermissionService;
}

export interface AppServicesPorts {
  readonly settings: AppSettings;
  readonly language: Language;
  readonly window: Window;
  readonly notifications: NotificationPermissions;
  /** Replaces the embedded YouTube frames (tests, offline demos). */
  readonly players?: YoutubePlayerFactory;
  readonly clock?: Clock;
  readonly random?: RandomSource;
  readonly logger?: Logger;
  /** Replaces the answer sounds (tests). */
  readonly sounds?: SoundPlayerFactory;
  readonly clipboard?: ClipboardReader;
  /** Replaces the browser's speech recognition and its permission (tests). */
  readonly speechRecogniser?: SpeechRecogniser;
  readonly permissions?: PermissionPort;
}

/** Makes the app-wide ports once; the container and the test pages share them this way. */
export function createAppServices(ports: AppServicesPorts): AppServices {
  const { settings, window } = ports;
  const messenger = new Messenger();
  const localizer = localizerFor(ports.language);
  const clock = ports.clock ?? { now: () => Date.now() };
  const logger = ports.logger ?? consoleLogger;
  const players =
    ports.players ??
    new YoutubeIframePlayerFactory(
      new YoutubeIframeApiLoader(settings.youtubeIframeApiUrl, window).load,
      logger,
    );
  return {
    settings,
    messenger,
    loginPrompt: new LoginPrompt(),
    localizer,
    clock,
    random: ports.random ?? { next: () => Math.random() },
    logger,
    players,
    sounds:
      ports.sounds ??
      new HtmlAudioSoundPlayerFactory(
        typeof Audio === "function" ? (address) => new Audio(address) : undefined,
        logger,
      ),
    screenControls: pageScreenControls,
    clipboard: ports.clipboard ?? browserClipboard(window.navigator),
    speechRecogniser:
      ports.speechRecogniser ??
      new BrowserSpeechRecogniser(browserRecognitionConstructor(window), logger),
    permissionService: new PermissionService(
      ports.permissions ?? new BrowserPermissions(window.navigator, logger),
      messenger,
    ),
    config: new Config({
      messages: messenger,
      clock,
      localizer,
      players,
      notifications: ports.notifications,
      timeAgoMessages: jaTimeAgoMessages,
      links: settings,
      permissions: settings,
    }),
  };
}
