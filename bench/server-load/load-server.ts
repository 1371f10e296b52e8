// The server under load: the real one in WORKERS processes on PORT, callers named by a header,
// the per-user limits out of the way of 200 busy users.
import { buildServer, readSettings } from "@tobirel/server";
import { inWorkerProcesses } from "@tobirel/server/worker-processes";
import { testCallerResolver } from "@tobirel/test-support/test-caller";

const settings = {
  ...readSettings(),
  logLevel: "silent" as const,
  viewCountLimit: 1_000_000,
  storeWritesPerMinute: 1_000_000,
};
await inWorkerProcesses(settings.workers, async () => {
  const app = await buildServer(settings, { callerResolver: testCallerResolver });
  await app.listen({ port: settings.port, host: "127.0.0.1" });
  process.once("SIGTERM", () => {
    void app.close().then(() => process.exit(0));
  });
});
