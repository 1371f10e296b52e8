import { execFile } from "node:child_process";
import path from "node:path";
import type { TestServer } from "./test-server.ts";

/** The compiled CLI that `npm run build` makes, as operators run it. */
const CLI = path.resolve(import.meta.dirname, "../../packages/server/dist/cli.js");
/** Far above a command's usual second or two; a command past it has hung and fails the test. */
const CLI_TIMEOUT_MS = 30_000;

/**
 * Runs the operator CLI in a process of its own against a test server's data folder, as an
 * operator would while the server runs; it finds the server through the folder. The call never
 * blocks this process, which also runs the server the CLI talks to, and gives no input, so a
 * command that would wait for some is not left waiting; one that outlives the timeout is killed.
 */
export function runOperatorCli(server: TestServer, ...args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      process.execPath,
      ["--enable-source-maps", CLI, ...args],
      {
        env: { PATH: process.env.PATH, TOBIREL_DATA_DIR: server.dataDir },
        timeout: CLI_TIMEOUT_MS,
        killSignal: "SIGKILL",
      },
      (error, stdout, stderr) => {
        if (error) {
          const why = error.killed
            ? `was killed after ${CLI_TIMEOUT_MS} ms`
            : `failed (${error.code})`;
          reject(new Error(`tobirel ${args.join(" ")} ${why}\n${stdout}${stderr}`));
        } else {
          resolve(stdout);
        }
      },
    );
    child.stdin?.end();
  });
}
