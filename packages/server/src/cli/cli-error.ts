export { consoleOutput, type CliOutput } from "./cli-output.ts";

/** A failure the CLI reports as one line, without a stack. */
export class CliError extends Error {
  override readonly name = "CliError";
  constructor(
    message: string,
    /** 1: the operation failed; 2: the command was wrong. */
    readonly exitCode: 1 | 2 = 1,
  ) {
    super(message);
  }
}
