import path from "node:path";
import { AccountsService, type AccountsLog } from "./auth/accounts-service.ts";
import { AUTH_MIGRATIONS } from "./auth/auth-migrations.ts";
import { OutboxMailer, SmtpMailer, type Mailer } from "./auth/mailer.ts";
import { PasswordHasher } from "./auth/password-hash.ts";
import { SqlRateLimiter, type RateLimit, type RateLimiter } from "./auth/rate-limiter.ts";
import { SessionCallerResolver } from "./auth/session-caller-resolver.ts";
import type { CallerResolver } from "./auth/caller.ts";
import { systemClock, type Clock } from "./clock.ts";
import { CRASH_MIGRATIONS } from "./crash/crash-migrations.ts";
import { CrashReportStore } from "./crash/crash-report-store.ts";
import { FILES_MIGRATIONS } from "./files/files-migrations.ts";
import { FileStore } from "./files/file-store.ts";
import {
  DocumentsTableDeviceTokenSource,
  type DeviceTokenSource,
} from "./push/device-token-source.ts";
import { WebPushSender, type PushSender } from "./push/push-sender.ts";
import { VAPID_KEYS_FILE, VapidKeyStore } from "./push/vapid-key-store.ts";
import type { Settings } from "./settings/settings.ts";
import { migrate } from "./store/migrate.ts";
import type { Migration, SqlEngine } from "./store/sql-engine.ts";

/**
 * The server's services beside the document store, all over one engine: accounts and their
 * sessions and rate limits, stored files, push notifications and crash reports.
 */
export interface ServerServices {
  readonly clock: Clock;
  readonly accounts: AccountsService;
  readonly callerResolver: CallerResolver;
  readonly rateLimiter: RateLimiter;
  readonly files: FileStore;
  /** Caption files one user may upload, counted in the database for every server process. */
  readonly captionUploads: RateLimit;
  readonly crashes: CrashReportStore;
  readonly vapidKeys: VapidKeyStore;
  readonly push: PushSender;
  readonly deviceTokens: DeviceTokenSource;
}

export const SERVICE_MIGRATIONS: readonly Migration[] = [
  ...AUTH_MIGRATIONS,
  ...FILES_MIGRATIONS,
  ...CRASH_MIGRATIONS,
];

export interface ServicePorts {
  clock?: Clock | undefined;
  mailer?: Mailer | undefined;
  log: AccountsLog & { info(details: object, message: string): void };
}

/** Brings the tables up to date and builds the services from the settings. */
export async function openServerServices(
  settings: Settings,
  engine: SqlEngine,
  ports: ServicePorts,
): Promise<ServerServices> {
  await migrate(engine, SERVICE_MIGRATIONS);
  const clock = ports.clock ?? systemClock;
  const mailer =
    ports.mailer ??
    (settings.smtpUrl
      ? new SmtpMailer(settings.smtpUrl, settings.mailFrom)
      : new OutboxMailer(path.join(settings.dataDir, "outbox"), settings.mailFrom, (file) =>
          ports.log.info({ file }, "mail written to the outbox"),
        ));
  const rateLimiter = new SqlRateLimiter(engine, clock);
  const accounts = new AccountsService({
    engine,
    clock,
    mailer,
    rateLimiter,
    passwords: new PasswordHasher(),
    publicUrl: settings.publicUrl,
    sessionLifetimeMs: settings.sessionLifetimeMs,
    sessionMaxLifetimeMs: settings.sessionMaxLifetimeMs,
    log: ports.log,
  });
  const vapidKeys = new VapidKeyStore(
    path.join(settings.dataDir, VAPID_KEYS_FILE),
    settings.vapidKeys,
  );
  return {
    clock,
    accounts,
    callerResolver: new SessionCallerResolver(accounts.sessions),
    rateLimiter,
    files: new FileStore(engine, clock),
    captionUploads: {
      name: "caption-files",
      max: settings.captionFilesPerHour,
      windowMs: 60 * 60 * 1000,
    },
    crashes: new CrashReportStore(engine),
    vapidKeys,
    push: new WebPushSender({
      keys: vapidKeys,
      subject: settings.vapidSubject,
      hosts: { services: settings.pushServiceHosts, plainHttp: settings.pushTestHttpHosts },
    }),
    deviceTokens: new DocumentsTableDeviceTokenSource(engine),
  };
}
