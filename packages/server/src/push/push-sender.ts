import { generateRequestDetails } from "web-push";
import type { PushMessage } from "@tobirel/shared/api/push-api";
import { parseDeviceToken, type PushHosts } from "./push-subscription.ts";
import type { VapidKeyStore } from "./vapid-key-store.ts";

export type PushOutcome =
  | { readonly status: "sent" }
  /** The push service no longer knows the subscription (404 or 410). */
  | { readonly status: "gone" }
  | { readonly status: "invalid-token"; readonly reason: string }
  | { readonly status: "failed"; readonly reason: string };

/** Sends one message to one device, identified by its device token. */
export interface PushSender {
  send(deviceToken: string, message: PushMessage): Promise<PushOutcome>;
}

export interface WebPushSenderOptions {
  keys: VapidKeyStore;
  /** `mailto:` or `https:` contact the push services see. */
  subject: string;
  /** The hosts push endpoints may name. */
  hosts: PushHosts;
  timeoutMs?: number;
}

const DAY_SECONDS = 24 * 60 * 60;

/** Web Push: the payload encrypted for the subscription, signed with the VAPID key pair. */
export class WebPushSender implements PushSender {
  constructor(private readonly options: WebPushSenderOptions) {}

  async send(deviceToken: string, message: PushMessage): Promise<PushOutcome> {
    const parsed = parseDeviceToken(deviceToken, this.options.hosts);
    if (!parsed.ok) return { status: "invalid-token", reason: parsed.reason };
    const { publicKey, privateKey } = this.options.keys.get();
    const details = generateRequestDetails(parsed.subscription, JSON.stringify(message), {
      vapidDetails: { subject: this.options.subject, publicKey, privateKey },
      TTL: DAY_SECONDS,
      contentEncoding: "aes128gcm",
    });
    const headers = new Headers();
    for (const [name, value] of Object.entries(details.headers)) {
      if (name.toLowerCase() !== "content-length") headers.set(name, String(value));
    }
    let response: Response;
    try {
      response = await fetch(details.endpoint, {
        method: details.method,
        headers,
        body: details.body ? new Uint8Array(details.body) : null,
        redirect: "error",
        signal: AbortSignal.timeout(this.options.timeoutMs ?? 10_000),
      });
    } catch (error) {
      return { status: "failed", reason: error instanceof Error ? error.message : String(error) };
    }
    await response.body?.cancel();
    if (response.ok) return { status: "sent" };
    if (response.status === 404 || response.status === 410) return { status: "gone" };
    return { status: "failed", reason: `the push service answered ${response.status}` };
  }
}
