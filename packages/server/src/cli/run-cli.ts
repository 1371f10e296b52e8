import { HangulToRuby } from "@tobirel/shared/ruby/hangul-to-ruby";
import { startServer } from "../http/start-server.ts";
import { readSettings } from "../settings/settings.ts";
import { runAnalyzeCommand } from "./analyze-command.ts";
import { runTokensCommand } from "./tokens-command.ts";
import { ACCOUNT_COMMANDS, ACCOUNT_USAGE, runAccountCommand } from "./account-commands.ts";
import { consoleOutput } from "./cli-output.ts";

const USAGE = `usage: tobirel <command>

commands:
  serve    start the server (settings from the environment)
  tokens   print the search tokens of --title "<song title>" or --name "<artist name>"
  ruby     print the katakana reading of the text that follows
  analyze  print the analysed captions of a caption file (<caption.json>) as JSON
  help     show this text
${ACCOUNT_USAGE}`;

const isAccountCommand = (command: string | undefined): boolean =>
  ACCOUNT_COMMANDS.some((name) => name === command);

/** Runs one operator command and resolves to the process exit code (serve keeps running). */
export async function runCli(args: readonly string[]): Promise<number> {
  const [command] = args;
  if (isAccountCommand(command)) return runAccountCommand(args, readSettings(), consoleOutput);
  switch (command) {
    case "serve":
      await startServer();
      return new Promise<number>(() => undefined);
    case "tokens":
      return runTokensCommand(
        args.slice(1),
        (text) => process.stdout.write(text),
        (text) => console.error(text),
      );
    case "ruby":
      if (args.length < 2) {
        console.error(`ruby needs a text\n\n${USAGE}`);
        return 2;
      }
      console.log(HangulToRuby.updateOutText(args.slice(1).join(" ")));
      return 0;
    case "analyze":
      return runAnalyzeCommand(
        args.slice(1),
        readSettings(),
        (text) => process.stdout.write(text),
        (text) => console.error(text),
      );
    case undefined:
    case "help":
    case "--help":
      console.log(USAGE);
      return 0;
    default:
      console.error(`unknown command "${command}"\n\n${USAGE}`);
      return 2;
  }
}
