import { createHash, randomBytes } from "node:crypto";

/** A new opaque secret: 32 random bytes, URL-safe base64 (43 characters). */
export function newSecretToken(): string {
  return randomBytes(32).toString("base64url");
}

/** True when a presented text has the shape of a token made by `newSecretToken`. */
export function isTokenShaped(text: string): boolean {
  return /^[A-Za-z0-9_-]{43}$/.test(text);
}

/** What the database keeps of a token: its SHA-256, so a leaked table grants no session. */
export function hashToken(token: string): string {
  return createHash("sha256").update(token, "utf8").digest("hex");
}
