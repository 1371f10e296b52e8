/** The push-messaging client as start-up uses it. */
export interface Messaging {
  /** Asks to show notifications; the answer is not used by start-up. */
  requestPermission(): Promise<void>;
}

/** Push messaging without a subscription: start-up's request is answered at once. */
export class NoPushMessaging implements Messaging {
  async requestPermission(): Promise<void> {}
}
