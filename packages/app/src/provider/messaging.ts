/** A push message's data: text keys such as `route` and `id`. */
export type MessageData = Readonly<Record<string, string>>;

export interface NotificationSettings {
  readonly authorizationStatus: "authorized" | "denied" | "notDetermined";
}

/** Push messaging through the browser's Push API and the service worker. */
export interface Messaging {
  /** Asks to show notifications; resolves with the settings after the answer. */
  requestPermission(): Promise<NotificationSettings>;
  getNotificationSettings(): Promise<NotificationSettings>;
  /** The device's registration token (a push subscription), or null when push is unavailable. */
  getToken(): Promise<string | null>;
  /** The message whose notification opened the app, if any (read once). */
  getInitialMessage(): Promise<MessageData | null>;
  /** Calls the listener for every notification tapped while the app runs; returns the unsubscribe. */
  onMessageOpenedApp(listener: (data: MessageData) => void): () => void;
  /** Opens the browser's notification settings for the app, where it can; false where not. */
  openNotificationSettings(): Promise<boolean>;
}

/** Push messaging where the browser offers none. */
export class NoPushMessaging implements Messaging {
  async requestPermission(): Promise<NotificationSettings> {
    return { authorizationStatus: "denied" };
  }
  async getNotificationSettings(): Promise<NotificationSettings> {
    return { authorizationStatus: "denied" };
  }
  async getToken(): Promise<string | null> {
    return null;
  }
  async getInitialMessage(): Promise<MessageData | null> {
    return null;
  }
  onMessageOpenedApp(_listener: (data: MessageData) => void): () => void {
    return () => undefined;
  }
  async openNotificationSettings(): Promise<boolean> {
    return false;
  }
}
