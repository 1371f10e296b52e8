import { jaTimeAgoMessages, timeAgo, type TimeAgoMessages } from "@tobirel/shared";
import { messenger } from "./messenger.ts";

export const SNACK_BAR_MS = 3000;
export const SHORT_TOAST_MS = 2000;
export const LONG_TOAST_MS = 3500;

let timeAgoMessages: TimeAgoMessages = jaTimeAgoMessages;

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
} as const;
