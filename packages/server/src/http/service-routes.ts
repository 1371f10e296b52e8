/*
 * Hands the shared services to the route groups, most of which get just the parts they use, while
 * the crash routes take the whole object.
 */
import type { FastifyInstance } from "fastify";
import type { ServerServices } from "../server-services.ts";
import { registerAuthPageRoutes } from "./auth-page-routes.ts";
import { registerAuthRoutes } from "./auth-routes.ts";
import { registerCrashRoutes } from "./crash-routes.ts";
import { registerFileRoutes } from "./file-routes.ts";
import { registerPushRoutes } from "./push-routes.ts";

/** The routes of accounts, mail-link pages, files, push and crash reports. */
export async function registerServiceRoutes(
  app: FastifyInstance,
  services: ServerServices,
): Promise<void> {
  registerAuthRoutes(app, services.accounts);
  // Awaited in turn, so a failure here rejects the whole registration before the later groups are
  // added.
  await registerAuthPageRoutes(app, services.accounts);
  await registerFileRoutes(app, services.files, {
    rateLimiter: services.rateLimiter,
    captionUploads: services.captionUploads,
  });
  registerPushRoutes(app, services.vapidKeys);
  registerCrashRoutes(app, services);
}
