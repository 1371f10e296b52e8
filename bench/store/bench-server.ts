// The server under benchmark: the real one, with callers named by a request header.
import { buildServer, readSettings } from "@tobirel/server";
import { testCallerResolver } from "@tobirel/test-support/test-caller";

const settings = { ...readSettings(), logLevel: "silent" as const, viewCountLimit: 1_000_000 };
const app = await buildServer(settings, { callerResolver: testCallerResolver });
await app.listen({ port: 0, host: "127.0.0.1" });
const address = app.server.address();
if (address === null || typeof address === "string") throw new Error("no TCP address");
process.stdout.write(`${JSON.stringify({ port: address.port })}\n`);
process.once("SIGTERM", () => {
  void app.close().then(() => process.exit(0));
});
