import { openServerServices, type ServerServices } from "../server-services.ts";
import type { Settings } from "../settings/settings.ts";
import { openEngine } from "../store/open-engine.ts";
import type { CliOutput } from "./cli-output.ts";

/**
 * Runs one command against the server's own database: the embedded one under the data folder,
 * which must not be in use by a running server, or PostgreSQL.
 */
export async function withServerServices<T>(
  settings: Settings,
  output: CliOutput,
  work: (services: ServerServices) => Promise<T>,
): Promise<T> {
  // Opening the embedded database takes its lock, so a running server keeps the CLI off it.
  const engine = await openEngine({ ...settings, holder: "cli" });
  try {
    const services = await openServerServices(settings, engine, {
      log: {
        info: () => undefined,
        warn: (_details, message) => output.err(message),
      },
    });
    return await work(services);
  } finally {
    await engine.close();
  }
}
