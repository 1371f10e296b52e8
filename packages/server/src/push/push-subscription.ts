import type { PushSubscription } from "web-push";

export type ParsedDeviceToken =
  | { readonly ok: true; readonly subscription: PushSubscription }
  | { readonly ok: false; readonly reason: string };

const MAX_TOKEN_LENGTH = 4096;

function decodedLength(text: string): number {
  if (!/^[A-Za-z0-9_-]+={0,2}$/.test(text)) return -1;
  return Buffer.from(text, "base64url").length;
}

/** The hosts a push endpoint may name. */
export interface PushHosts {
  /** Push services, reached over https; ".example.com" takes every host under example.com. */
  readonly services: readonly string[];
  /** Hosts reached over plain http as well; for tests only. */
  readonly plainHttp?: readonly string[];
}

function isServiceHost(host: string, services: readonly string[]): boolean {
  return services.some((service) =>
    service.startsWith(".")
      ? host.endsWith(service) && host.length > service.length
      : host === service,
  );
}

/**
 * Reads a device token, the JSON text of a browser's PushSubscription. Its endpoint must be an
 * https address of a known push service (plain http only for the hosts listed for tests)
 * without credentials, so `notify` never sends a request anywhere else, and its keys the
 * P-256 public key and the 16-byte secret the payload is encrypted with.
 */
export function parseDeviceToken(token: string, hosts: PushHosts): ParsedDeviceToken {
  const refuse = (reason: string): ParsedDeviceToken => ({ ok: false, reason });
  if (token.length > MAX_TOKEN_LENGTH) return refuse("the token is too long");
  let value: unknown;
  try {
    value = JSON.parse(token);
  } catch {
    return refuse("the token is not JSON");
  }
  if (typeof value !== "object" || value === null) return refuse("the token is not an object");
  const endpoint = "endpoint" in value ? value.endpoint : undefined;
  const keys = "keys" in value ? value.keys : undefined;
  if (typeof endpoint !== "string") return refuse("the token has no endpoint");
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return refuse("the endpoint is not an address");
  }
  const host = url.hostname.toLowerCase();
  const forTests = (hosts.plainHttp ?? []).includes(host);
  const plainAllowed = url.protocol === "http:" && forTests;
  if (url.protocol !== "https:" && !plainAllowed) return refuse("the endpoint is not https");
  if (url.username || url.password) return refuse("the endpoint carries credentials");
  if (!forTests && !isServiceHost(host, hosts.services)) {
    return refuse("the endpoint is not at a known push service");
  }
  if (typeof keys !== "object" || keys === null) return refuse("the token has no keys");
  const p256dh = "p256dh" in keys ? keys.p256dh : undefined;
  const auth = "auth" in keys ? keys.auth : undefined;
  if (typeof p256dh !== "string" || decodedLength(p256dh) !== 65) {
    return refuse("keys.p256dh is not a P-256 public key");
  }
  if (typeof auth !== "string" || decodedLength(auth) !== 16) {
    return refuse("keys.auth is not a 16-byte secret");
  }
  return { ok: true, subscription: { endpoint: url.href, keys: { p256dh, auth } } };
}
