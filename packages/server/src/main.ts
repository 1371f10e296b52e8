/*
 * Starts the server; a failed start prints its message and exits with 1.
 */
import { serve } from "./start-server.ts";

serve().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
