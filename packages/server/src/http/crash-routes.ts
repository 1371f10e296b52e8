/*
 * Takes a crash report in three steps: check the body, count the request against the client's
 * limit, then store it with what the server itself knows. A throw in one step skips the rest.
 */
import type { FastifyInstance } from "fastify";
import type { OkResponse } from "@tobirel/shared/api/auth-api";
import { CRASH_REPORT_BODY_LIMIT, CRASH_REPORTS_PATH } from "@tobirel/shared/api/crash-api";
import type { RateLimiter } from "../auth/rate-limiter.ts";
import type { Clock } from "../clock.ts";
import { checkCrashReport } from "../crash/crash-report-check.ts";
import type { CrashReportStore } from "../crash/crash-report-store.ts";

/**
 * At most 30 reports per client within 600,000 ms, which is ten minutes.
 */
const CRASHES_PER_CLIENT = { name: "crashes/client", max: 30, windowMs: 10 * 60_000 };

/** `POST /api/crashes`: the app's crash reports, from guests and users alike. */
export function registerCrashRoutes(
  app: FastifyInstance,
  services: { crashes: CrashReportStore; rateLimiter: RateLimiter; clock: Clock },
): void {
  app.post(
    CRASH_REPORTS_PATH,
    { bodyLimit: CRASH_REPORT_BODY_LIMIT },
    async (request): Promise<OkResponse> => {
      // Checking comes before counting, so a malformed body uses up none of the client's
      // allowance.
      const report = checkCrashReport(request.body);
      await services.rateLimiter.hit(
        [{ limit: CRASHES_PER_CLIENT, key: request.caller.clientKey }],
        "Too many crash reports.",
      );
      // The header is cut to 512 characters to bound what is stored.
      await services.crashes.add(report, {
        uid: request.caller.uid,
        userAgent: (request.headers["user-agent"] ?? "").slice(0, 512),
        receivedAt: new Date(services.clock.now()),
      });
      return { ok: true };
    },
  );
}
