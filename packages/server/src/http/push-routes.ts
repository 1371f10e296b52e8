/*
 * Answers with the public key alone, read from the key store on each request, so this route keeps
 * no copy of its own.
 */
import type { FastifyInstance } from "fastify";
import {
  PUSH_VAPID_PUBLIC_KEY_PATH,
  type VapidPublicKeyResponse,
} from "@tobirel/shared/api/push-api";
import type { VapidKeyStore } from "../push/vapid-key-store.ts";

/** The public VAPID key the app subscribes with. */
export function registerPushRoutes(app: FastifyInstance, keys: VapidKeyStore): void {
  app.get(PUSH_VAPID_PUBLIC_KEY_PATH, async (): Promise<VapidPublicKeyResponse> => ({
    publicKey: keys.get().publicKey,
  }));
}
