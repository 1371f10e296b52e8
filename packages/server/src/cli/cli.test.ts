/*
 * Drives the operator CLI in three settings: its assignment parser alone, a data folder that no
 * server holds, and a folder held by a running server. The last two go through the `cli` helper,
 * which is given just the folder; the commands then work on the folder directly or through the
 * server. Tests of one group share a folder and build on each other, so their order matters: a
 * configuration set in one is read back in the next.
 */
import { randomBytes } from "node:crypto";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { asOperator } from "../auth/caller.ts";
import { startServer } from "../start-server.ts";
import { readSettings } from "../settings/settings.ts";
import { parseCommitRequest } from "../store/commit-request.ts";
import { openDocumentStore } from "../store/open-document-store.ts";
import { openEngine } from "../store/open-engine.ts";
import { EventReader } from "@tobirel/test-support/event-reader";
import { CliError } from "./cli-error.ts";
import { parseConfigAssignments } from "./config-command.ts";
import { runCli } from "./run-cli.ts";

/** Runs the CLI on a data folder and gathers what it prints. */
async function cli(dataDir: string, ...args: string[]) {
  // Lines are gathered per call, so each result holds the output of one command only.
  const out: string[] = [];
  const err: string[] = [];
  const code = await runCli(args, {
    env: { TOBIREL_DATA_DIR: dataDir, LOG_LEVEL: "silent" },
    output: { out: (line) => out.push(line), err: (line) => err.push(line) },
  });
  return { code, out: out.join("\n"), err: err.join("\n") };
}

describe("config set arguments", () => {
  // The value starts after the first `=`, so a later one stays part of the message. In the last
  // row 09:00 at +09:00 is midnight UTC, 1743465600 seconds, and the `.250` becomes 250,000,000
  // nanoseconds.
  it.each([
    [["isUnderMaintenance=true"], { isUnderMaintenance: true }],
    [["maintenanceMessage=メンテナンス中 = 10分"], { maintenanceMessage: "メンテナンス中 = 10分" }],
    [
      ["minimumVersion=1.2.0-beta+7", "isStoreButtonShown=false"],
      { minimumVersion: "1.2.0-beta+7", isStoreButtonShown: false },
    ],
    [["termsUpdatedAt=now"], { termsUpdatedAt: { $op: "serverTimestamp" } }],
    [
      ["termsUpdatedAt=2025-04-01T09:00:00.250+09:00"],
      { termsUpdatedAt: { $timestamp: { seconds: 1743465600, nanoseconds: 250_000_000 } } },
    ],
  ])("reads %j", (args, fields) => {
    expect(parseConfigAssignments(args)).toEqual(fields);
  });

  // An unknown key, a repeated key and an empty list are refused just like a malformed value. A
  // repeated key is an error rather than a case of the last one winning.
  it.each([
    [["isUnderMaintenance=yes"], /true or false/],
    [["isMaintenance=true"], /unknown key "isMaintenance"/],
    [["minimumVersion=one"], /Not a properly formatted version string/],
    [["minimumVersion="], /Cannot parse empty string into version/],
    [["termsUpdatedAt=yesterday"], /"now" or a date/],
    [["isUnderMaintenance"], /not key=value/],
    [["isUnderMaintenance=true", "isUnderMaintenance=false"], /given twice/],
    [[], /at least one/],
  ])("refuses %j", (args, message) => {
    // `toThrow` checks either the class or the message, so the call is made once for each.
    expect(() => parseConfigAssignments(args)).toThrow(CliError);
    expect(() => parseConfigAssignments(args)).toThrow(message);
  });
});

// Every command opens the embedded database from its folder, which takes seconds under a full
// parallel run; a test runs several in a row.
const CLI_ON_FOLDER_TIMEOUT_MS = 120_000;

describe(
  "the operator CLI on a data folder without a server",
  { timeout: CLI_ON_FOLDER_TIMEOUT_MS },
  () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tobirel-cli-"));
    afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));

    it("creates, changes and shows the configuration", async () => {
      // This must come before the first `config set`, as it expects a folder without a
      // configuration.
      expect((await cli(dataDir, "config", "get")).out).toMatch(/does not exist yet/);
      const created = await cli(
        dataDir,
        "config",
        "set",
        "isUnderMaintenance=false",
        "minimumVersion=1.0.0",
      );
      expect(created).toMatchObject({ code: 0, err: "" });
      expect(created.out).toMatch(/created through the data folder/);
      // This call names two other keys. The listing below still holds the first two, which shows
      // that `set` merges into the document instead of replacing it.
      await cli(
        dataDir,
        "config",
        "set",
        "termsUpdatedAt=2025-01-02T03:04:05.006Z",
        "maintenanceMessage=作業中",
      );
      expect((await cli(dataDir, "config", "get")).out).toBe(
        [
          "isUnderMaintenance = false",
          'maintenanceMessage = "作業中"',
          'minimumVersion = "1.0.0"',
          "termsUpdatedAt = 2025-01-02T03:04:05.006Z",
        ].join("\n"),
      );
    });

    it("refuses a wrong value without writing", async () => {
      // `on` is neither true nor false. The value read back is the `false` stored by the test
      // before, so this test depends on that one.
      const result = await cli(dataDir, "config", "set", "isUnderMaintenance=on");
      expect(result.code).toBe(2);
      expect((await cli(dataDir, "config", "get")).out).toMatch(/isUnderMaintenance = false/);
    });

    it("verifies, hides, shows and unverifies a video", async () => {
      // The video is written straight through the store, as the commands below change only videos
      // that exist. Store and engine are closed before the first command, which needs the folder
      // for itself.
      const engine = await openEngine({ dataDir });
      const store = await openDocumentStore(engine, { viewCountLimit: 1 });
      await store.commit(
        asOperator(),
        parseCommitRequest({
          writes: [{ op: "set", path: "videos/ko_ja_x", data: { title: "x" } }],
        }),
      );
      await store.close();
      await engine.close();

      expect((await cli(dataDir, "video", "verify", "ko_ja_x")).out).toBe(
        "videos/ko_ja_x: isVerified = true",
      );
      expect((await cli(dataDir, "video", "hide", "ko_ja_x")).code).toBe(0);
      expect((await cli(dataDir, "video", "show", "ko_ja_x")).code).toBe(0);
      expect((await cli(dataDir, "video", "unverify", "ko_ja_x")).code).toBe(0);
      // A well-formed id without a video is a failed operation, code 1. The unknown action
      // `approve` and the malformed id `../x` are wrong commands, code 2.
      const missing = await cli(dataDir, "video", "verify", "ko_ja_none");
      expect(missing).toMatchObject({ code: 1, err: "there is no video ko_ja_none" });
      expect((await cli(dataDir, "video", "approve", "ko_ja_x")).code).toBe(2);
      expect((await cli(dataDir, "video", "verify", "../x")).code).toBe(2);
    });
  },
);

describe("the operator CLI beside a running server", () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tobirel-cli-server-"));
  let app: FastifyInstance;
  let url: string;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the real one has to be read from the listening
    // server afterwards.
    const settings = {
      ...readSettings({ TOBIREL_DATA_DIR: dataDir }),
      port: 0,
      host: "127.0.0.1",
      logLevel: "silent" as const,
    };
    app = await startServer(settings);
    const address = app.server.address();
    // Node gives null for a server that is not listening and a string for a pipe; past this check
    // the address has a port.
    if (address === null || typeof address === "string") throw new Error("no TCP address");
    url = `http://127.0.0.1:${address.port}`;
  });
  afterAll(async () => {
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it("keeps the secret to the owner and goes through the server, which holds the folder", async () => {
    // The mask drops the file type bits: a regular file's mode of 0o100600 becomes 0o600, read and
    // write for the owner and nothing for others.
    expect(fs.statSync(path.join(dataDir, "operator-secret")).mode & 0o777).toBe(0o600);
    const result = await cli(
      dataDir,
      "config",
      "set",
      "isUnderMaintenance=false",
      "minimumVersion=1.0.0",
    );
    // The CLI was given only the folder, yet it names the port picked at start, so it found the
    // running server by way of that folder.
    expect(result.out).toMatch(new RegExp(`through the server at ${url}`));
  });

  it("turns an open subscription to maintenance within 2 seconds, and back", async () => {
    const response = await fetch(`${url}/api/store/listen/config/config`);
    const events = new EventReader(response);
    // The first event is taken off before the change, so that the next one read is the change
    // itself.
    await events.next();

    // The clock starts before the command, so the 2 seconds cover the command and the delivery
    // together; the limit passed to `events.next` starts counting only once the command is done.
    const started = Date.now();
    await cli(
      dataDir,
      "config",
      "set",
      "isUnderMaintenance=true",
      "maintenanceMessage=メンテナンス中",
    );
    expect(await events.next(2000)).toMatchObject({
      data: { data: { isUnderMaintenance: true, maintenanceMessage: "メンテナンス中" } },
    });
    expect(Date.now() - started).toBeLessThan(2000);

    // Only the flag is set back. The message stays in the document, which the partial match below
    // allows.
    await cli(dataDir, "config", "set", "isUnderMaintenance=false");
    expect(await events.next(2000)).toMatchObject({
      data: { data: { isUnderMaintenance: false } },
    });
    // The stream would otherwise stay open, so it is ended before the server is closed.
    await events.cancel();
  });

  it("shows the folder's size and gives the write-ahead log back on demand", async () => {
    const operator = asOperator();
    // 600,000 random bytes make 800,000 base64 characters, so the 80 documents carry about 64
    // million characters, enough to push the log past the 60 MB expected below.
    const big = (n: number) => ({
      op: "set",
      path: `scratch/d${n}`,
      // Random letters, which the database cannot compress away.
      data: { pad: randomBytes(600_000).toString("base64") },
    });
    for (let n = 0; n < 80; n += 1) {
      await app.documentStore.commit(operator, parseCommitRequest({ writes: [big(n)] }));
    }
    // The documents are deleted in a single commit, so the bulk left in the log is no longer live
    // data.
    const writes = Array.from({ length: 80 }, (_, n) => ({ op: "delete", path: `scratch/d${n}` }));
    await app.documentStore.commit(operator, parseCommitRequest({ writes }));

    // A line without the figure gives NaN, and each comparison with NaN fails, so missing output
    // cannot pass as a small log.
    const wal = (line: string) => Number(/write-ahead log ([0-9.]+) MB/.exec(line)?.[1]);
    const shown = await cli(dataDir, "storage");
    expect(shown.out).toMatch(/^data folder .*: [0-9.]+ MB \(embedded database [0-9.]+ MB/);
    expect(wal(shown.out)).toBeGreaterThan(60);

    // The server still holds the folder at this point, so the vacuum has to work while it is
    // running.
    const vacuumed = await cli(dataDir, "storage", "vacuum");
    // The error text is passed as the message, so a failure shows what the command reported.
    expect(vacuumed.code, vacuumed.err).toBe(0);
    // The first line tells the sizes before the vacuum and the second those after it.
    const [before = "", after = ""] = vacuumed.out.split("\n");
    expect(wal(after)).toBeLessThan(wal(before));
    // Being smaller than before is not enough, since a log that shrank by a trifle would meet that
    // too; hence a fixed upper bound as well.
    expect(wal(after)).toBeLessThanOrEqual(48);
    expect((await cli(dataDir, "storage", "shrink")).code).toBe(2);
  });
});
