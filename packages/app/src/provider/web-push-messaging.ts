import {
  PUSH_VAPID_PUBLIC_KEY_PATH,
  type VapidPublicKeyResponse,
} from "@tobirel/shared/api/push-api";
import type { HttpClient } from "./http-client.ts";
import type { MessageData, Messaging, NotificationSettings } from "./messaging.ts";

/** The address parameter that carries a tapped notification into a newly opened app. */
export const OPENED_NOTIFICATION_PARAM = "openedNotification";

/** The service worker's message to open windows when a notification is tapped. */
export interface NotificationOpenedMessage {
  type: "tobirel-notification-opened";
  data: MessageData;
}

function isMessageData(value: unknown): value is MessageData {
  return (
    typeof value === "object" &&
    value !== null &&
    Object.values(value).every((entry) => typeof entry === "string")
  );
}

function statusOf(permission: NotificationPermission): NotificationSettings {
  return {
    authorizationStatus:
      permission === "granted"
        ? "authorized"
        : permission === "denied"
          ? "denied"
          : "notDetermined",
  };
}

function keyBytes(base64Url: string): Uint8Array<ArrayBuffer> {
  const base64 = base64Url.replace(/-/g, "+").replace(/_/g, "/");
  const raw = atob(base64 + "=".repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(raw, (char) => char.charCodeAt(0));
}

/** Push messaging through the browser's Push API, the service worker and our back end. */
export class WebPushMessaging implements Messaging {
  private initial: MessageData | null | undefined;
  /** The address the app was opened with, taken before the navigator rewrites it. */
  private readonly openedWith: string;

  constructor(
    private readonly client: HttpClient,
    private readonly window: Window,
  ) {
    this.openedWith = window.location.href;
  }

  async requestPermission(): Promise<NotificationSettings> {
    if (typeof Notification === "undefined") return { authorizationStatus: "denied" };
    return statusOf(await Notification.requestPermission());
  }

  async getNotificationSettings(): Promise<NotificationSettings> {
    if (typeof Notification === "undefined") return { authorizationStatus: "denied" };
    return statusOf(Notification.permission);
  }

  async getToken(): Promise<string | null> {
    const serviceWorker = this.window.navigator.serviceWorker as ServiceWorkerContainer | undefined;
    if (!serviceWorker || !("PushManager" in this.window)) return null;
    if ((await this.getNotificationSettings()).authorizationStatus !== "authorized") return null;
    const registration = await serviceWorker.ready;
    const existing = await registration.pushManager.getSubscription();
    if (existing) return JSON.stringify(existing);
    const { publicKey } = await this.client.request<VapidPublicKeyResponse>(
      "GET",
      PUSH_VAPID_PUBLIC_KEY_PATH,
    );
    const subscription = await registration.pushManager.subscribe({
      userVisibleOnly: true,
      applicationServerKey: keyBytes(publicKey),
    });
    return JSON.stringify(subscription);
  }

  /** A notification tapped while the app was closed opens it with its data in the address. */
  async getInitialMessage(): Promise<MessageData | null> {
    if (this.initial !== undefined) return this.initial;
    const raw = new URL(this.openedWith).searchParams.get(OPENED_NOTIFICATION_PARAM);
    this.initial = null;
    const current = new URL(this.window.location.href);
    if (current.searchParams.has(OPENED_NOTIFICATION_PARAM)) {
      current.searchParams.delete(OPENED_NOTIFICATION_PARAM);
      const address = current.pathname + current.search;
      this.window.history.replaceState(this.window.history.state, "", address);
    }
    if (raw !== null) {
      try {
        const data: unknown = JSON.parse(raw);
        if (isMessageData(data)) this.initial = data;
      } catch {
        // A hand-made address: no notification.
      }
    }
    return this.initial;
  }

  onMessageOpenedApp(listener: (data: MessageData) => void): () => void {
    const serviceWorker = this.window.navigator.serviceWorker as ServiceWorkerContainer | undefined;
    if (!serviceWorker) return () => undefined;
    const handle = (event: MessageEvent): void => {
      const message: unknown = event.data;
      if (
        typeof message === "object" &&
        message !== null &&
        (message as { type?: unknown }).type === "tobirel-notification-opened" &&
        isMessageData((message as { data?: unknown }).data)
      ) {
        listener((message as NotificationOpenedMessage).data);
      }
    };
    serviceWorker.addEventListener("message", handle);
    return () => serviceWorker.removeEventListener("message", handle);
  }

  async openNotificationSettings(): Promise<boolean> {
    // Browsers keep notification settings in their own site settings, which no page can open;
    // once denied, asking again answers "denied" without showing anything.
    return false;
  }
}
