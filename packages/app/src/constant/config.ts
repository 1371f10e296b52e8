import { timeAgo, type TimeAgoMessages } from "@tobirel/shared";
import type { AppSettings } from "@tobirel/shared/api/app-settings-api";
import { formatMilliseconds } from "@tobirel/shared/model/caption_related/format-milliseconds";
import type { Clock } from "../model/clock.ts";
import type { Language, Localizer } from "../model/language.ts";
import type {
  AlertDialogSpec,
  NotificationPermissions,
} from "../model/notification-permissions.ts";
import type { UserMessages } from "../model/user-messages.ts";
import type { YoutubePlayer, YoutubePlayerFactory } from "../model/youtube-player.ts";
import type { YoutubePlayerFlags } from "../model/youtube-player-value.ts";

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

export const NOTIFICATIONS_BLOCKED_MESSAGE =
  "このサイトの通知はブラウザでブロックされています。ブラウザのサイト設定（アドレスバーの鍵のアイコンなど）を開き、通知を「許可」にしてください。";

/** Where no settings page can be opened: how to allow notifications in the browser. */
function notificationsBlockedDialog(afterChoice: () => void | Promise<void>): AlertDialogSpec {
  return {
    title: "通知",
    content: NOTIFICATIONS_BLOCKED_MESSAGE,
    dismissible: false,
    actions: [{ label: "OK", run: async () => afterChoice() }],
  };
}

/** What `Config` delegates to; the container makes each once. */
export interface ConfigPorts {
  readonly messages: UserMessages;
  readonly clock: Clock;
  readonly localizer: Localizer;
  readonly players: YoutubePlayerFactory;
  readonly notifications: NotificationPermissions;
  readonly timeAgoMessages: TimeAgoMessages;
  readonly links: Pick<AppSettings, "termsOfUseUrl" | "privacyPolicyUrl" | "youtubeWatchUrl">;
  readonly permissions: Pick<AppSettings, "permissionLogoUrl" | "permissionNotices">;
}

/** The rights society's logo and notices, as the operator set them. */
export interface PermissionNotices {
  /** Absent when no logo is set. */
  readonly logoUrl: string | undefined;
  readonly lines: readonly string[];
}

/**
 * The helpers screens of many areas share, made once by the container over its ports; every
 * member is a bound function, so it can be handed on as a callback.
 */
export class Config implements UserMessages, Localizer {
  constructor(private readonly ports: ConfigPorts) {}

  get language(): Language {
    return this.ports.localizer.language;
  }

  /** The time now, in milliseconds since the epoch. */
  readonly now = (): number => this.ports.clock.now();

  /** Picks the English twin only when the app runs in English. */
  readonly localized = (japanese: string, english: string): string =>
    this.ports.localizer.localized(japanese, english);

  /** A snack bar at the bottom for 3 seconds (the account screens' way of telling the user). */
  readonly showSnackBar = (message: string): void => this.ports.messages.showSnackBar(message);

  /** A short toast in the centre of the screen (every other screen's way). */
  readonly showToast = (message: string): void => this.ports.messages.showToast(message);

  /** A long toast in the centre of the screen. */
  readonly showLongToast = (message: string): void => this.ports.messages.showLongToast(message);

  /** How long ago a moment (ms since the epoch) was, in Japanese; absent gives "". */
  readonly createTimeAgoString = (
    milliseconds: number | undefined | null,
    now: number = this.ports.clock.now(),
  ): string => timeAgo(milliseconds, now, this.ports.timeAgoMessages);

  /** The length of a video as its thumbnail shows it (MM:SS or HH:MM:SS); absent gives "". */
  readonly formatMilliseconds = (milliseconds: number | undefined | null): string =>
    formatMilliseconds(milliseconds);

  /**
   * The invitation to switch notifications on, unless they are authorised already: "今はしない"
   * only runs `afterChoice`; "通知オン" opens the system's settings when they were denied, else
   * asks for permission and waits for the answer, then runs `afterChoice`.
   */
  readonly showNotificationDialog = async (
    afterChoice: () => void | Promise<void>,
    present: (dialog: AlertDialogSpec) => void,
  ): Promise<void> => {
    const { notifications } = this.ports;
    const { authorizationStatus } = await notifications.getNotificationSettings();
    if (authorizationStatus === "authorized") return;
    present({
      title: "通知",
      content: "通知をオンにすると、お気に入り新着動画の情報を受け取れます",
      dismissible: false,
      actions: [
        { label: "今はしない", run: async () => afterChoice() },
        {
          label: "通知オン",
          run: async () => {
            if (authorizationStatus !== "denied") {
              // Asked inside the tap, so browsers that only ask on a user gesture still ask.
              await notifications.requestPermission();
            } else if (!(await notifications.openNotificationSettings())) {
              present(notificationsBlockedDialog(afterChoice));
              return;
            }
            await afterChoice();
          },
        },
      ],
    });
  };

  /**
   * The invitation of `showNotificationDialog`, settled once the user has chosen (at once when
   * no invitation was needed, or when the permission could not be read).
   */
  readonly askForNotifications = (present: (dialog: AlertDialogSpec) => void): Promise<void> =>
    new Promise<void>((resolve) => {
      let presented = false;
      this.showNotificationDialog(resolve, (dialog) => {
        presented = true;
        present(dialog);
      }).then(
        () => {
          if (!presented) resolve();
        },
        () => resolve(),
      );
    });

  /**
   * A new player for a video with the app's settings: YouTube's own captions off (language
   * "en"), starting at `playAt` (milliseconds, cut to whole seconds), playing as soon as it has
   * loaded, inline on phones. `hideControls` hides the frame's tap-to-show controls.
   */
  readonly optimizedYoutubePlayerController = (
    videoId: string,
    hideControls = false,
    playAt = 0,
  ): YoutubePlayer =>
    this.ports.players.create({
      videoId,
      flags: optimizedYoutubePlayerFlags(hideControls, playAt),
    });

  /** The published terms of use. */
  readonly termsOfUseUrl = (): string => this.ports.links.termsOfUseUrl;

  /** The published privacy policy. */
  readonly privacyPolicyUrl = (): string => this.ports.links.privacyPolicyUrl;

  /** The permission notices of the music-rights society; none when the operator set none. */
  readonly permissionNotices = (): PermissionNotices => {
    const { permissionLogoUrl, permissionNotices } = this.ports.permissions;
    return {
      logoUrl: permissionLogoUrl === "" ? undefined : permissionLogoUrl,
      lines: permissionNotices,
    };
  };

  /** The video's YouTube watch page. */
  readonly youtubeWatchUrl = (videoId: string): string => {
    const url = new URL(this.ports.links.youtubeWatchUrl);
    url.searchParams.set("v", videoId);
    return url.toString();
  };
}
