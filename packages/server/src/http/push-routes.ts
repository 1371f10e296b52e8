import type { FastifyInstance } from "fastify";
import type { VapidPublicKeyResponse } from "@tobirel/shared/api/push-api";
import type { VapidKeyStore } from "../push/vapid-key-store.ts";

/** The public VAPID key the app subscribes with. */
export function registerPushRoutes(app: FastifyInstance, keys: VapidKeyStore): void {
  app.get("/api/push/vapid-public-key", async (): Promise<VapidPublicKeyResponse> => ({
    publicKey: keys.get().publicKey,
  }));
}
