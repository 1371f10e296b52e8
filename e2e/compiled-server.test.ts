/*
 * Runs the built server and command line as child processes under plain Node and checks them from
 * outside: log lines, exit codes, compressed answers and loaded modules. Each server gets a
 * temporary data directory and a free port, and counts as started once its address appears in the
 * output. Processes and directories are noted in two shared lists, which the last hook empties.
 * Both packages/server/dist and packages/app/dist must be built before these tests run.
 */
import { spawn, type ChildProcess } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { pathToFileURL } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { runLoggingModules } from "./harness/module-loads.ts";

const REPO = path.resolve(import.meta.dirname, "..");
const SERVER = path.join(REPO, "packages/server/dist/main.js");
const CLI = path.join(REPO, "packages/server/dist/cli.js");
/**
 * In URL form because loaded modules are reported as URLs. The slash is added where it is
 * compared, so a sibling directory whose name merely begins with "dist" does not count as compiled
 * code.
 */
const COMPILED = pathToFileURL(path.join(REPO, "packages/server/dist")).href;

interface RunningServer {
  url: string;
  child: ChildProcess;
  /** Everything the process wrote to stdout and stderr so far. */
  output(): string;
  /** Stops it with SIGTERM and gives its exit code. */
  stop(): Promise<number | null>;
}

const dataDirs: string[] = [];
const children: ChildProcess[] = [];

// A test that failed half-way leaves its server running; all go at the end.
afterAll(() => {
  // splice(0) empties the list while handing its contents to the loop. An exitCode of null covers
  // a child that still runs, and SIGKILL cannot be ignored by it. Processes go before the
  // directories they write to.
  for (const child of children.splice(0)) if (child.exitCode === null) child.kill("SIGKILL");
  for (const dir of dataDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** The compiled server as `make start` runs it (plain node, no TypeScript loader). */
async function startCompiledServer(logLevel: string): Promise<RunningServer> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tobirel-compiled-"));
  dataDirs.push(dataDir);
  // env replaces the parent's environment instead of adding to it, so settings of the calling
  // shell other than PATH do not reach the server. Port 0 lets the system pick a free port, so
  // several servers can run side by side.
  const child = spawn(process.execPath, [SERVER], {
    env: {
      PATH: process.env.PATH,
      TOBIREL_DATA_DIR: dataDir,
      PORT: "0",
      HOST: "127.0.0.1",
      LOG_LEVEL: logLevel,
      DICTIONARY_ORIGIN: "fake",
    },
    stdio: ["ignore", "pipe", "pipe"],
  });
  children.push(child);
  let output = "";
  child.stdout.on("data", (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on("data", (chunk: Buffer) => (output += chunk.toString()));
  // Listening starts right after the spawn, so an early exit is not missed. Both the wait for the
  // address and stop() rest on this one promise.
  const exited = new Promise<number | null>((resolve) => child.once("exit", resolve));
  const url = await new Promise<string>((resolve, reject) => {
    const look = (): void => {
      const match = /Tobirel is running at (http:\/\/[^ ]+)/.exec(output);
      if (match?.[1]) resolve(match[1].replace("localhost", "127.0.0.1"));
    };
    child.stdout.on("data", look);
    // A server that dies before printing its address fails at once with its output instead of
    // waiting for the timeout. After a successful start the promise is settled, so the exit caused
    // by stop() rejects nothing.
    void exited.then((code) => reject(new Error(`server exited (${code}): ${output}`)));
  });
  return {
    url,
    child,
    output: () => output,
    async stop() {
      child.kill("SIGTERM");
      return exited;
    },
  };
}

/**
 * Only lines that begin with "{" are parsed, so blank lines and plain text in the output do not
 * break JSON.parse.
 */
const logLines = (output: string): { level: number; msg: string; [key: string]: unknown }[] =>
  output
    .split("\n")
    .filter((line) => line.startsWith("{"))
    .map((line) => JSON.parse(line) as { level: number; msg: string });

describe("the compiled server", () => {
  it("logs start and stop at info and no line per request", async () => {
    const server = await startCompiledServer("info");
    expect((await fetch(`${server.url}/healthz`)).status).toBe(200);
    expect((await fetch(`${server.url}/api/app-settings`)).status).toBe(200);
    // Code 0 means the process handled SIGTERM and ended by itself; one killed by the signal would
    // give null.
    expect(await server.stop()).toBe(0);
    const lines = logLines(server.output());
    expect(lines.map((line) => line.msg)).toEqual(
      expect.arrayContaining([expect.stringMatching(/^Tobirel is running at/), "Tobirel stopped"]),
    );
    expect(lines.filter((line) => line.msg === "request")).toEqual([]);
    // Levels are numbers: the debug lines of the next test carry 20, so a minimum of 30 leaves
    // debug output out.
    expect(lines.every((line) => line.level >= 30)).toBe(true);
  });

  it("logs one debug line per answered request, without the secrets of its address", async () => {
    const server = await startCompiledServer("debug");
    await fetch(`${server.url}/healthz`);
    await fetch(`${server.url}/auth/verify-email?token=secret-value`);
    await server.stop();
    const requests = logLines(server.output()).filter((line) => line.msg === "request");
    // The requests are awaited one after the other, which fixes the order of their lines. Only the
    // token's value is replaced; path and parameter name stay readable.
    expect(requests.map((line) => (line.req as { url: string }).url)).toEqual([
      "/healthz",
      "/auth/verify-email?token=[redacted]",
    ]);
    expect(requests.map((line) => line.level)).toEqual([20, 20]);
    // Looks at the whole output, not just the request lines, so the value may not turn up in any
    // other message either.
    expect(server.output()).not.toContain("secret-value");
  });

  describe("serving", () => {
    let server: RunningServer;
    beforeAll(async () => {
      server = await startCompiledServer("info");
    });
    afterAll(async () => {
      await server.stop();
    });

    // The first two rows show br preferred when both are accepted equally, and gzip when it stands
    // alone. In the third, the weight 1 for gzip beats 0.5 for br. With identity no
    // content-encoding header is sent, which get() reports as null.
    it.each([
      { accept: "br, gzip", encoding: "br" },
      { accept: "gzip", encoding: "gzip" },
      { accept: "gzip;q=1, br;q=0.5", encoding: "gzip" },
      { accept: "identity", encoding: null },
    ])("sends the built script and page as $encoding for $accept", async ({ accept, encoding }) => {
      const page = await fetch(`${server.url}/`, { headers: { "accept-encoding": accept } });
      expect(page.headers.get("content-encoding")).toBe(encoding);
      const html = await page.text();
      // The script's file name has a changing part after "index-", so it is read from the page. A
      // missing match becomes an empty string, which the next check catches before anything is
      // fetched.
      const script = /src="(\/assets\/index-[^"]+\.js)"/.exec(html)?.[1] ?? "";
      expect(script).not.toBe("");
      const asset = await fetch(`${server.url}${script}`, {
        headers: { "accept-encoding": accept },
      });
      expect(asset.headers.get("content-encoding")).toBe(encoding);
      // Expected for identity too: a cache must keep the plain and the compressed answers apart.
      expect(asset.headers.get("vary")).toBe("accept-encoding");
      // fetch undoes the encoding: the text is the built file itself.
      const built = fs.readFileSync(path.join(REPO, "packages/app/dist", script), "utf8");
      expect(await asset.text()).toBe(built);
    });

    it("compresses large JSON answers and leaves small ones as they are", async () => {
      const lines = Array.from({ length: 40 }, (_, index) => `나는 학교에 갔다 ${index}`);
      const large = await fetch(`${server.url}/api/analyser/parse`, {
        method: "POST",
        headers: { "content-type": "application/json", "accept-encoding": "br" },
        body: JSON.stringify({ lines }),
      });
      expect(large.headers.get("content-encoding")).toBe("br");
      // fetch has already decompressed the body, so 40 results for 40 lines show that it arrived
      // whole.
      expect(((await large.json()) as { results: string[] }).results).toHaveLength(40);
      const small = await fetch(`${server.url}/healthz`, { headers: { "accept-encoding": "br" } });
      expect(small.headers.get("content-encoding")).toBeNull();
    });
  });
});

describe("the compiled command line", () => {
  it.each([
    { args: ["ruby", "안녕하세요"], out: "アンニョンアセヨ\n" },
    { args: ["tokens", "--name", "별"], out: "별\n" },
  ])("runs $args.0 with plain node", async ({ args, out }) => {
    const child = spawn(process.execPath, [CLI, ...args], { stdio: ["ignore", "pipe", "pipe"] });
    let stdout = "";
    child.stdout.on("data", (chunk: Buffer) => (stdout += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.once("exit", resolve));
    expect(code).toBe(0);
    expect(stdout).toBe(out);
  });

  describe("commands that need neither server nor store", () => {
    let dataDir: string;
    let captionFile: string;
    beforeAll(() => {
      dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tobirel-cli-loads-"));
      dataDirs.push(dataDir);
      captionFile = path.join(dataDir, "caption.json");
      const entry = { time: "00:00:00,000 --> 00:00:02,000", from: "나는 학교에 갔다", to: "" };
      fs.writeFileSync(captionFile, JSON.stringify([entry]));
    });

    // args is a function because this table is evaluated while the tests are being collected,
    // before beforeAll has set captionFile.
    it.each([
      { command: "ruby", args: () => ["ruby", "안녕하세요"], out: "アンニョンアセヨ" },
      { command: "tokens", args: () => ["tokens", "--title", "아침 햇살"], out: "아침" },
      { command: "analyze", args: () => ["analyze", captionFile], out: '"stem": "가다"' },
    ])("$command loads only compiled modules of its own and Node's", async ({ args, out }) => {
      const run = await runLoggingModules([CLI, ...args()], {
        PATH: process.env.PATH,
        TOBIREL_DATA_DIR: dataDir,
      });
      expect(run.code).toBe(0);
      expect(run.stdout).toContain(out);
      // Shows that loads were really recorded: without it, an empty list of modules would also
      // pass the check for foreign ones.
      expect(run.modules).toContain(pathToFileURL(CLI).href);
      // Neither TypeScript sources nor a package such as the web server or the database.
      const foreign = run.modules.filter(
        (url) => !url.startsWith("node:") && !url.startsWith(`${COMPILED}/`),
      );
      expect(foreign).toEqual([]);
    });
  });
});
