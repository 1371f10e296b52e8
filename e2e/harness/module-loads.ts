import { execFile } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";

/**
 * Node options that write the address of every module a process loads through `import` (its
 * own files, npm packages and built-ins) to `logFile`, one a line, through a module hook.
 * Packages a CommonJS module requires in turn are not seen; their entry is.
 */
export function moduleLoadLogOptions(logFile: string): string[] {
  const hooks =
    `import fs from "node:fs";` +
    `export async function load(url, context, next) {` +
    `fs.appendFileSync(${JSON.stringify(logFile)}, url + "\\n");` +
    `return next(url, context); }`;
  const register =
    `import { register } from "node:module";` +
    `register(${JSON.stringify(`data:text/javascript,${encodeURIComponent(hooks)}`)});`;
  return ["--import", `data:text/javascript,${encodeURIComponent(register)}`];
}

export interface LoggedRun {
  readonly code: number;
  readonly stdout: string;
  /** Addresses of the modules it loaded, in order. */
  readonly modules: string[];
}

/** Runs `node <args>` with its module loads logged. */
export async function runLoggingModules(
  args: readonly string[],
  env: NodeJS.ProcessEnv = { PATH: process.env.PATH },
): Promise<LoggedRun> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "tobirel-module-log-"));
  const logFile = path.join(folder, "modules.txt");
  try {
    const { code, stdout } = await new Promise<{ code: number; stdout: string }>((resolve) => {
      const child = execFile(
        process.execPath,
        [...moduleLoadLogOptions(logFile), ...args],
        { env },
        (error, out) => resolve({ code: error ? Number(error.code ?? 1) : 0, stdout: out }),
      );
      child.stdin?.end();
    });
    const modules = fs.existsSync(logFile)
      ? fs.readFileSync(logFile, "utf8").split("\n").filter(Boolean)
      : [];
    return { code, stdout, modules };
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
}
