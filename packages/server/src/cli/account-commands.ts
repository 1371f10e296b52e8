/*
 * Turns the arguments of `users`, `crashes` and `notify` into printed lines and an exit code, in
 * two stages. `parse` checks the words and gives either a number, the exit code of a refused
 * command, or a function that still needs the services. `runAccountCommand` opens the services
 * only for a function, so a mistyped command never gets as far as the database. Exit code 2 stands
 * for wrong arguments and 1 for a push that failed.
 */
import type { ServerServices } from "../server-services.ts";
import { notifyVideo, type NotifyOutcome } from "../push/notify-video.ts";
import type { Settings } from "../settings/settings.ts";
import { formatTable, type CliOutput } from "./cli-output.ts";
import { ACCOUNT_USAGE } from "./account-usage.ts";
import { withServerServices } from "./with-server-services.ts";

export { ACCOUNT_COMMANDS, ACCOUNT_USAGE } from "./account-usage.ts";

/**
 * A command whose arguments are already checked and held in its closure; it only waits for open
 * services.
 */
type Command = (services: ServerServices, output: CliOutput) => Promise<number>;

/**
 * Returns the exit code so that `parse` can report and leave in one statement. The specific
 * message comes first, then the usage of all the account commands.
 */
function usageError(output: CliOutput, message: string): number {
  output.err(`${message}\n\nusage:\n${ACCOUNT_USAGE}`);
  return 2;
}

function usersList(): Command {
  return async (services, output) => {
    const users = await services.accounts.listUsers();
    const rows = users.map((u) => [
      u.uid,
      u.email,
      u.emailVerified ? "yes" : "no",
      u.createdAt.toISOString(),
    ]);
    for (const line of formatTable([["id", "address", "verified", "created"], ...rows])) {
      output.out(line);
    }
    output.out(`${users.length} account${users.length === 1 ? "" : "s"}`);
    return 0;
  };
}

function crashes(since: Date | undefined): Command {
  return async (services, output) => {
    const reports = await services.crashes.list(since);
    // A row must stay on one line, so only the first line of the message is kept, cut to 160
    // characters: `RangeError: bad\nmore` is listed as `RangeError: bad`.
    const rows = reports.map((r) => [
      r.receivedAt.toISOString(),
      r.fatal ? "fatal" : "error",
      r.source,
      r.appVersion,
      r.uid ?? "guest",
      (r.message.split("\n")[0] ?? "").slice(0, 160),
    ]);
    const header = ["received", "kind", "source", "version", "user", "message"];
    for (const line of formatTable([header, ...rows])) output.out(line);
    output.out(`${reports.length} report${reports.length === 1 ? "" : "s"}`);
    return 0;
  };
}

/**
 * There is no default case: under strict type checks a new status does not compile until it is
 * given a text here.
 */
function describeOutcome(outcome: NotifyOutcome): string {
  switch (outcome.status) {
    case "sent":
    case "gone":
    case "no-token":
      return outcome.status;
    case "invalid-token":
    case "failed":
      return `${outcome.status}: ${outcome.reason}`;
  }
}

function notify(docId: string, uids: string[] | undefined): Command {
  return async (services, output) => {
    const results = await notifyVideo(docId, uids, services.deviceTokens, services.push);
    // With nobody to send to there is nothing that failed, so this counts as success.
    if (results.length === 0) {
      output.out("No user has a device token: nothing sent.");
      return 0;
    }
    for (const line of formatTable(results.map((r) => [r.uid, describeOutcome(r.outcome)]))) {
      output.out(line);
    }
    const sent = results.filter((r) => r.outcome.status === "sent").length;
    output.out(`sent to ${sent} of ${results.length}`);
    // Only `failed` makes the exit code 1. Users with a `gone`, `no-token` or `invalid-token`
    // outcome are left out of the sent count but do not fail the command.
    return results.some((r) => r.outcome.status === "failed") ? 1 : 0;
  };
}

function parse(args: readonly string[], output: CliOutput): Command | number {
  const [command, ...rest] = args;
  switch (command) {
    case "users":
      if (rest.length !== 1 || rest[0] !== "list") return usageError(output, "usage: users list");
      return usersList();
    case "crashes": {
      if (rest.length === 0) return crashes(undefined);
      const [flag, value, ...extra] = rest;
      // A missing value becomes NaN, so `crashes --since` on its own is refused by the same check
      // as a text that is no date.
      const since = value === undefined ? NaN : Date.parse(value);
      if (flag !== "--since" || extra.length > 0 || Number.isNaN(since)) {
        return usageError(output, "usage: crashes [--since <ISO date, e.g. 2026-04-01>]");
      }
      return crashes(new Date(since));
    }
    case "notify": {
      const [kind, docId, flag, ...uids] = rest;
      // The id must be a single path segment of 1 to 1500 characters without slash or white space,
      // so `ko_ja_demo` passes and `a/b` does not.
      if (kind !== "video" || !docId || !/^[^/\s]{1,1500}$/.test(docId)) {
        return usageError(output, "usage: notify video <docId> [--to uid…]");
      }
      // Undefined asks for every device. An empty list never gets through, because `--to` without
      // ids is refused next.
      if (flag === undefined) return notify(docId, undefined);
      if (flag !== "--to" || uids.length === 0) {
        return usageError(output, "--to takes one or more user ids");
      }
      return notify(docId, uids);
    }
    case undefined:
    // A call without arguments ends here as well and is reported as an unknown command with an
    // empty name.
    default:
      return usageError(output, `unknown command "${command ?? ""}"`);
  }
}

/** Runs `users`, `crashes` or `notify`; resolves to the exit code. */
export async function runAccountCommand(
  args: readonly string[],
  settings: Settings,
  output: CliOutput,
): Promise<number> {
  const command = parse(args, output);
  if (typeof command === "number") return command;
  return withServerServices(settings, output, (services) => command(services, output));
}
