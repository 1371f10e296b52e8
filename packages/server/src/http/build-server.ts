import Fastify, { type FastifyInstance } from "fastify";
import type { HealthResponse } from "@tobirel/shared";
import { APP_SETTINGS_PATH, type AppSettings } from "@tobirel/shared/api/app-settings-api";
import type { MecabAnalyser } from "../analyser/mecab-analyser.ts";
import { AnalysedCaptions } from "../analyser/analysed-captions.ts";
import { readStemAssets } from "../analyser/read-stem-assets.ts";
import { registerAnalyser } from "./analyser-routes.ts";
import type { CallerResolver } from "../auth/caller.ts";
import { installCallerHook } from "./caller-hook.ts";
import type { AccountsService } from "../auth/accounts-service.ts";
import type { Mailer } from "../auth/mailer.ts";
import type { Clock } from "../clock.ts";
import type { Settings } from "../settings/settings.ts";
import { registerDictionaryProxy } from "./dictionary-proxy-routes.ts";
import { registerTranslationProxy } from "./translation-proxy-routes.ts";
import { openDocumentStore } from "../store/open-document-store.ts";
import { scheduleMaintenance } from "../store/database-maintenance.ts";
import { openEngine } from "../store/open-engine.ts";
import type { SqlEngine } from "../store/sql-engine.ts";
import { openServerServices } from "../server-services.ts";
import { registerCaptionsRoutes } from "./captions-routes.ts";
import { registerServiceRoutes } from "./service-routes.ts";
import { installErrorHandler } from "./error-handler.ts";
import { compressJsonAnswers } from "./compress-json.ts";
import { installJsonBodyParser } from "./json-body.ts";
import { loggerOptions, logRequests, requestLogController } from "./log-setup.ts";
import { registerOperatorRoutes } from "./operator-routes.ts";
import { registerStaticApp } from "./static-app.ts";
import { registerStoreRoutes } from "./store-routes.ts";
import { registerVideoSiteRoutes } from "./video-site-routes.ts";
import { FakeVideoSite } from "../video_site/fake-video-site.ts";
import { InnertubeVideoSite } from "../video_site/innertube-video-site.ts";
import type { VideoSiteClient } from "../video_site/video-site-client.ts";
import { VideoSiteService } from "../video_site/video-site-service.ts";

export interface ServerOptions {
  /** An engine opened by the caller (tests share one); otherwise one is opened from the settings. */
  engine?: SqlEngine;
  /** An analyser opened by the caller (tests share one); otherwise one is opened from the settings. */
  analyser?: MecabAnalyser;
  /** The time seen by sessions, links, rate limits and server timestamps; the system clock by default. */
  clock?: Clock;
  /** Where account mails go; by default SMTP or the outbox folder, as the settings say. */
  mailer?: Mailer;
  /** Finds the caller of each request; by default the session of its bearer token. */
  callerResolver?: CallerResolver;
  /** Enables the operator API for requests carrying this secret (see operator-secret.ts). */
  operatorSecret?: string;
  /** Where log lines go; standard output by default. */
  logStream?: NodeJS.WritableStream;
  /** The video site; by default the real one or the built-in fake, as the settings say. */
  videoSite?: VideoSiteClient;
}

declare module "fastify" {
  interface FastifyInstance {
    /** The accounts, for jobs and tests that wait on the mails they queue. */
    accounts: AccountsService;
  }
}

/** Believes the given number of proxies nearest to the server, as Fastify does for a number. */
function trustHops(hops: number): (address: string, hop: number) => boolean {
  return (_address, hop) => hop < hops;
}

/** Builds the whole HTTP server without listening, so tests can drive it with `inject`. */
export async function buildServer(
  settings: Settings,
  options: ServerOptions = {},
): Promise<FastifyInstance> {
  const app = Fastify({
    logger: loggerOptions(settings, options.logStream),
    logController: requestLogController(),
    bodyLimit: 1024 * 1024,
    // request.ip, which keys the limits of guests and of sign-ins, is the client's behind these.
    trustProxy:
      typeof settings.trustProxy === "number"
        ? trustHops(settings.trustProxy)
        : settings.trustProxy,
  });
  logRequests(app);
  compressJsonAnswers(app);
  installErrorHandler(app);
  installJsonBodyParser(app);

  const engine = options.engine ?? (await openEngine(settings));
  if (!options.engine) app.addHook("onClose", () => engine.close());

  // Accounts: /api/auth, mail link pages, files, push and crash reports.
  const services = await openServerServices(settings, engine, {
    clock: options.clock,
    mailer: options.mailer,
    log: app.log,
  });
  // Mails queued by answered requests go out before the database closes.
  app.decorate("accounts", services.accounts);
  app.addHook("preClose", () => services.accounts.settled());
  installCallerHook(app, options.callerResolver ?? services.callerResolver);
  await registerServiceRoutes(app, services);

  app.get("/healthz", async (): Promise<HealthResponse> => ({ ok: true }));
  app.get(APP_SETTINGS_PATH, async (_request, reply): Promise<AppSettings> => {
    void reply.header("cache-control", "no-cache");
    return settings.app;
  });

  // Document store: /api/store, and /api/operator/store for the CLI.
  const store = await openDocumentStore(engine, settings, options.clock);
  app.decorate("documentStore", store);
  app.addHook("preClose", () => store.close());
  const sessionEnds = services.accounts.sessionEnds;
  await sessionEnds.start();
  app.addHook("preClose", () => sessionEnds.close());
  registerStoreRoutes(app, store, { sessionEnds });
  if (options.operatorSecret) {
    registerOperatorRoutes(app, store, options.operatorSecret, {
      engine,
      dataDir: settings.dataDir,
    });
  }
  if (engine.kind === "pglite") {
    // The embedded database has no checkpointer or autovacuum: without this its folder only grows.
    const stop = scheduleMaintenance(engine, settings.pgliteMaintenanceMinutes, (error) =>
      app.log.error({ err: error }, "database maintenance failed"),
    );
    app.addHook("preClose", stop);
  }

  const analyser = await registerAnalyser(app, settings, options.analyser);
  registerCaptionsRoutes(
    app,
    new AnalysedCaptions({
      files: services.files,
      analyser,
      assets: await readStemAssets(),
    }),
    (caller, path) => store.checkFileRead(caller, path),
  );
  await registerDictionaryProxy(app, {
    origin: settings.dictionaryOrigin,
    fetchesPerClientPerMinute: settings.dictionaryFetchesPerMinute,
    upstreamConcurrency: settings.dictionaryConcurrency,
  });
  await registerTranslationProxy(app, {
    origin: settings.translationOrigin,
    requestsPerClientPerMinute: settings.translationRequestsPerMinute,
  });

  const videoSite =
    options.videoSite ??
    (settings.videoSite === "fake"
      ? new FakeVideoSite()
      : new InnertubeVideoSite({
          origin: settings.videoSiteOrigin,
          requestTimeoutMs: settings.videoSiteTimeoutMs,
        }));
  registerVideoSiteRoutes(
    app,
    new VideoSiteService(videoSite, { timeoutMs: settings.videoSiteTimeoutMs }),
    {
      searchesPerClientPerMinute: settings.videoSiteSearchesPerMinute,
      lookupsPerUserPerMinute: settings.videoSiteLookupsPerMinute,
      clock: services.clock,
    },
  );

  await registerStaticApp(app, settings.appDir, settings.app);
  return app;
}
