/*
 * Dispatches one command line to its command and reduces the result to an exit code. `runCli`
 * wraps `run`, which picks the command and imports its module on demand; `config` and `video`
 * additionally go through `withStore`, which opens the operator store and closes it afterwards.
 * Commands signal expected failures by throwing, and `runCli` alone turns those into a message and
 * a code.
 */
import { AppError } from "../app-error.ts";
import { readSettings } from "../settings/settings.ts";
import { ACCOUNT_COMMANDS, ACCOUNT_USAGE } from "./account-usage.ts";
import { CliError } from "./cli-error.ts";
import { consoleOutput, type CliOutput } from "./cli-output.ts";
import type { OperatorStore } from "./operator-store.ts";

// Each command loads its own modules when it runs, so the commands that need neither the server
// nor the store (ruby, tokens, analyze) start without loading them.

const USAGE = `usage: tobirel <command>

commands:
  serve                                   start the server (settings from the environment)
  config get                              show the remote configuration (config/config)
  config set key=value…                   change it; booleans are true or false,
                                          termsUpdatedAt takes "now" or a date and time
  video verify|unverify|hide|show <id>    set isVerified or isInvisible of a video
  seed demo                               load the demo catalogue (artists, a series, videos)
  storage                                 show the size of the data folder and the database
  storage vacuum [--full]                 vacuum and checkpoint the database now (--full also
                                          gives freed space back to the disk, holding writes)
  tokens --title "<title>" | --name "<name>"
                                          print the search tokens of a song title or artist name
  ruby "<text>"                           print the katakana reading of a text
  analyze <caption.json>                  print the analysed captions of a caption file as JSON
  help                                    show this text
${ACCOUNT_USAGE}

The commands work on the data folder (TOBIREL_DATA_DIR) or DATABASE_URL of the environment;
while a server runs on the embedded database, config and video go through it, and the others
(seed, users, crashes, notify) ask you to stop it first.`;

/**
 * What a command takes from its surroundings; passing another one runs commands without the real
 * environment or console, except where `run` writes to `process.stdout` directly.
 */
export interface CliContext {
  env: NodeJS.ProcessEnv;
  output: CliOutput;
}

const isAccountCommand = (command: string | undefined): boolean =>
  ACCOUNT_COMMANDS.some((name) => name === command);

async function withStore(
  context: CliContext,
  work: (store: OperatorStore) => Promise<void>,
): Promise<void> {
  // Connecting stays outside the `try`: if it fails there is no store to close. Once connected,
  // the store is closed even when the work throws.
  const { connectOperatorStore } = await import("./operator-store.ts");
  const store = await connectOperatorStore(readSettings(context.env));
  try {
    await work(store);
  } finally {
    await store.close();
  }
}

async function run(args: readonly string[], context: CliContext): Promise<number> {
  const [command, sub, ...rest] = args;
  const { output } = context;
  // Checked ahead of the switch, and given the full `args` with the command name still in front,
  // unlike `seed` or `storage`, which get `args.slice(1)`.
  if (isAccountCommand(command)) {
    const { runAccountCommand } = await import("./account-commands.ts");
    return runAccountCommand(args, readSettings(context.env), output);
  }
  switch (command) {
    case "serve": {
      const { serve } = await import("../start-server.ts");
      await serve(readSettings(context.env));
      // This promise never settles, so no exit code is set while the server runs. A pending
      // promise does not keep Node alive by itself; the server's open handles have to.
      return new Promise<number>(() => undefined);
    }
    case "config": {
      const { configGet, configSet } = await import("./config-command.ts");
      if (sub === "get" && rest.length === 0) {
        await withStore(context, (store) => configGet(store, output));
        return 0;
      }
      // An empty `rest` is let through, as `parseConfigAssignments` reports the missing assignment
      // itself.
      if (sub === "set") {
        await withStore(context, (store) => configSet(store, rest, output));
        return 0;
      }
      throw new CliError(`usage: tobirel config get | config set key=value…`, 2);
    }
    case "video": {
      const { isVideoAction, videoCommand } = await import("./video-command.ts");
      // Checked before the store is opened, so a mistyped action fails without touching the
      // database; it also narrows `sub` to a `VideoAction`.
      if (!isVideoAction(sub) || rest.length !== 1) {
        throw new CliError("usage: tobirel video verify|unverify|hide|show <video document id>", 2);
      }
      await withStore(context, (store) => videoCommand(store, sub, rest[0], output));
      return 0;
    }
    case "seed": {
      const { seedCommand } = await import("./seed-command.ts");
      return seedCommand(args.slice(1), readSettings(context.env), output);
    }
    case "storage": {
      const { storageCommand } = await import("./storage-command.ts");
      return storageCommand(args.slice(1), readSettings(context.env), output);
    }
    case "tokens": {
      const { runTokensCommand } = await import("./tokens-command.ts");
      // Standard output is written raw because the tokens already carry their own line breaks; an
      // added one would alter the list.
      return runTokensCommand(
        args.slice(1),
        (text) => process.stdout.write(text),
        (text) => output.err(text),
      );
    }
    case "ruby": {
      // Counts arguments instead of testing the text, so an empty quoted text is accepted.
      // Unquoted words are joined again with single spaces: `ruby a b` reads `a b`.
      if (args.length < 2) throw new CliError(`ruby needs a text\n\n${USAGE}`, 2);
      const { HangulToRuby } = await import("@tobirel/shared/ruby/hangul-to-ruby");
      output.out(HangulToRuby.updateOutText(args.slice(1).join(" ")));
      return 0;
    }
    case "analyze": {
      const { runAnalyzeCommand } = await import("./analyze-command.ts");
      return runAnalyzeCommand(
        args.slice(1),
        readSettings(context.env),
        (text) => process.stdout.write(text),
        (text) => output.err(text),
      );
    }
    // Asking for help, or giving no command, prints the usage to standard output with code 0; an
    // unknown command prints it as an error with code 2.
    case undefined:
    case "help":
    case "--help":
      output.out(USAGE);
      return 0;
    default:
      output.err(`unknown command "${command}"\n\n${USAGE}`);
      return 2;
  }
}

/** Runs one operator command and resolves to the process exit code (serve keeps running). */
export async function runCli(
  args: readonly string[],
  context: CliContext = { env: process.env, output: consoleOutput },
): Promise<number> {
  try {
    // The `await` matters: returning the bare promise would let a rejection bypass the `catch`
    // below.
    return await run(args, context);
  } catch (error) {
    // A `CliError` brings its own exit code, while an `AppError` is always 1. Anything else is
    // unexpected and goes on to the caller.
    if (error instanceof CliError) {
      context.output.err(error.message);
      return error.exitCode;
    }
    if (error instanceof AppError) {
      context.output.err(error.message);
      return 1;
    }
    throw error;
  }
}
