import type { MessageData, Messaging } from "../../provider/messaging.ts";

export interface NotificationReceiverPorts {
  readonly messaging: Messaging;
  /** True only while a user with a verified address is signed in. */
  readonly isLoggedInWithEmailVerification: () => boolean;
  readonly updateDeviceToken: (token: string) => Promise<void>;
  /** Shows the study screen of the video a tapped notification names. */
  readonly openVideo: (documentId: string) => void;
}

/** Registers the device for push and opens the video of a tapped notification. */
export class NotificationReceiver {
  private hasSubscribed = false;

  constructor(private readonly ports: NotificationReceiverPorts) {}

  async receiveNotification(): Promise<void> {
    const { messaging } = this.ports;
    if (this.ports.isLoggedInWithEmailVerification()) {
      const token = await messaging.getToken();
      if (token !== null) await this.ports.updateDeviceToken(token);
    }
    if (this.hasSubscribed) return;
    this.hasSubscribed = true;
    messaging.onMessageOpenedApp((data) => this.handle(data));
    const initial = await messaging.getInitialMessage();
    if (initial) this.handle(initial);
  }

  /** A tap while nobody verified is signed in is dropped, not kept for later. */
  handle(data: MessageData): void {
    if (!this.ports.isLoggedInWithEmailVerification()) return;
    if (data.route !== "video") return;
    const id = data.id;
    if (id === undefined || id === "") return;
    this.ports.openVideo(id);
  }
}
