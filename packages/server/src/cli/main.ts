/*
 * Runs the command line of this process and turns the outcome into its exit code.
 */
import { runCli } from "./run-cli.ts";

runCli(process.argv.slice(2)).then(
  (code) => {
    // Setting the code instead of calling `process.exit` lets pending output drain.
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  },
);
