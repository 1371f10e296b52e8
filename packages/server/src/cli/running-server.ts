import { isErrorBody } from "@tobirel/shared/errors";
import { OPERATOR_SECRET_HEADER } from "../operator/operator-secret.ts";
import type { Settings } from "../settings/settings.ts";
import { openEngine } from "../store/open-engine.ts";
import { DataFolderLockedError } from "../store/pglite-lock.ts";
import type { SqlEngine } from "../store/sql-engine.ts";
import { CliError } from "./cli-error.ts";

/**
 * One request to the operator API of the server at `url`: a POST of `body` as JSON, or a GET
 * without one. Answers the server's JSON; a server that does not answer, or answers with an
 * error, fails the command with one line. Without `timeoutMs` it waits as long as the work takes.
 */
export async function callRunningServer(
  url: string,
  secret: string,
  path: string,
  { body, timeoutMs }: { body?: unknown; timeoutMs?: number } = {},
): Promise<unknown> {
  let response: Response;
  try {
    response = await fetch(url + path, {
      method: body === undefined ? "GET" : "POST",
      headers: {
        [OPERATOR_SECRET_HEADER]: secret,
        ...(body !== undefined && { "content-type": "application/json" }),
      },
      ...(body !== undefined && { body: JSON.stringify(body) }),
      ...(timeoutMs !== undefined && { signal: AbortSignal.timeout(timeoutMs) }),
    });
  } catch {
    throw new CliError(`the server at ${url} does not answer`);
  }
  const answer: unknown = await response.json().catch(() => undefined);
  if (!response.ok) {
    throw new CliError(
      isErrorBody(answer) ? answer.message : `the server answered ${response.status}`,
    );
  }
  return answer;
}

/** Opens the database of the settings for a command; a data folder a server holds says so. */
export async function openCommandEngine(settings: Settings): Promise<SqlEngine> {
  try {
    return await openEngine({ ...settings, holder: "cli" });
  } catch (error) {
    if (error instanceof DataFolderLockedError) {
      throw new CliError(`${error.message} If a server is starting, try again in a moment.`);
    }
    throw error;
  }
}
