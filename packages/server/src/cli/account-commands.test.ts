/*
 * Runs the account commands against a data folder that a server session filled and then left. The
 * setup signs up two users, posts a crash and stores one device token, then closes server and
 * engine so that the commands can open the same folder. The tests go through `run`, which hands
 * back the exit code and the printed lines. They share the folder, so the lock tests at the end
 * must leave it free again.
 */
import { spawnSync } from "node:child_process";
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { signUpForTest, startTestServer } from "@tobirel/test-support/test-server";
import { FakePushService, FakeSubscriber } from "../push/fake-push-service.ts";
import { readSettings, type Settings } from "../settings/settings.ts";
import { openPgliteEngine } from "../store/pglite-engine.ts";
import { DOCUMENTS_TABLE } from "../store/query-sql.ts";
import { lockPgliteFolder } from "../store/pglite-lock.ts";
import { runAccountCommand } from "./account-commands.ts";
import type { CliOutput } from "./cli-output.ts";

describe("the account commands of the CLI", () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tobirel-cli-"));
  const push = new FakePushService();
  let settings: Settings;
  let uids: { verified: string; unverified: string };
  let subscriber: FakeSubscriber;

  // Output stays a list so that a test can address a row by its index, while errors become one
  // text because a usage message spans several lines and is matched by a pattern.
  async function run(...args: string[]): Promise<{ code: number; out: string[]; err: string }> {
    const out: string[] = [];
    const err: string[] = [];
    const output: CliOutput = { out: (line) => out.push(line), err: (line) => err.push(line) };
    const code = await runAccountCommand(args, settings, output);
    return { code, out, err: err.join("\n") };
  }

  beforeAll(async () => {
    const base = await push.start();
    const env = { TOBIREL_DATA_DIR: dataDir, PUSH_TEST_HTTP_HOSTS: "127.0.0.1" };
    // The settings are read from the same `env` that the server gets below, so the commands look
    // in the folder the server filled.
    settings = { ...readSettings(env), logLevel: "silent" };
    // A server session on the same folder leaves accounts, a crash and profiles behind.
    const server = await startTestServer(await openPgliteEngine(path.join(dataDir, "pglite")), env);
    uids = {
      verified: (await signUpForTest(server, "ok@example.com", { verified: true })).uid,
      unverified: (await signUpForTest(server, "new@example.com", { verified: false })).uid,
    };
    // The message has two lines so that the listing can be seen to print only the first. The
    // request carries no credentials, which is why the report is later listed under `guest`.
    await server.app.inject({
      method: "POST",
      url: "/api/crashes",
      payload: {
        message: "RangeError: bad\nmore",
        fatal: true,
        source: "framework",
        appVersion: "2.0.1",
      },
    });
    // The device lives on the fake push service, and only the verified user gets its token. Hence
    // one recipient when everyone is addressed, and `no-token` for the other user.
    subscriber = new FakeSubscriber(`${base}/device/ok`);
    await server.engine.query(
      `INSERT INTO ${DOCUMENTS_TABLE} (path, parent, id, body) VALUES ($1, 'users', $2, $3)`,
      [`users/${uids.verified}`, uids.verified, { deviceToken: subscriber.token() }],
    );
    // The server goes before the engine it works on, and both before the first test, since a
    // command cannot open the embedded database while it is held.
    await server.close();
    await server.engine.close();
    // A server session and then the embedded database opened from its folder: seconds each
    // under a full parallel run.
  }, 120_000);

  afterAll(async () => {
    await push.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it("lists the users with id, address, verified flag and creation time", async () => {
    const { code, out } = await run("users", "list");
    expect(code).toBe(0);
    expect(out[0]).toMatch(/^id\s+address\s+verified\s+created$/);
    // Both accounts carry the same creation time, so the comparison below accepts the two rows in
    // either order.
    const rows = out.slice(1, 3).map((line) => line.split(/\s+/));
    expect(rows).toEqual(
      expect.arrayContaining([
        [uids.verified, "ok@example.com", "yes", "2026-04-01T09:00:00.000Z"],
        [uids.unverified, "new@example.com", "no", "2026-04-01T09:00:00.000Z"],
      ]),
    );
    expect(out[3]).toBe("2 accounts");
  });

  it("lists crash reports, filtered by --since", async () => {
    const all = await run("crashes");
    // The pattern ends right after `bad`, so it would fail if the second line of the message were
    // printed too.
    expect(all.out[1]).toMatch(
      /^2026-\S+\s+fatal\s+framework\s+2\.0\.1\s+guest\s+RangeError: bad$/,
    );
    expect(all.out.at(-1)).toBe("1 report");
    // A date without a time is read as midnight UTC. That is later than the report, so none is
    // left and the count takes the plural.
    const later = await run("crashes", "--since", "2026-04-02");
    expect(later.out.at(-1)).toBe("0 reports");
  });

  it("sends the video notification to the users with a device token", async () => {
    const everyone = await run("notify", "video", "ko_ja_demo");
    expect(everyone.code).toBe(0);
    expect(everyone.out).toEqual([`${uids.verified}  sent`, "sent to 1 of 1"]);
    const body = push.received.at(-1)?.body ?? Buffer.alloc(0);
    expect(JSON.parse(subscriber.decrypt(body))).toMatchObject({
      data: { route: "video", id: "ko_ja_demo" },
    });
    // A user named with `--to` is reported even without a token, whereas the run for everyone
    // counted only the user who has one.
    const chosen = await run("notify", "video", "ko_ja_demo", "--to", uids.unverified);
    expect(chosen.out).toEqual([`${uids.unverified}  no-token`, "sent to 0 of 1"]);
  });

  // These are all turned down while the arguments are parsed, before any service is opened: `last
  // week` is no date, `a/b` contains a slash, and `--to` comes without an id.
  it.each([
    [["users"], /users list/],
    [["crashes", "--since", "last week"], /--since <ISO date/],
    [["notify", "video"], /notify video <docId>/],
    [["notify", "video", "a/b"], /notify video <docId>/],
    [["notify", "video", "ko_ja_x", "--to"], /--to takes one or more/],
  ])("refuses %j with its usage", async (args, message) => {
    const { code, err } = await run(...args);
    expect(code).toBe(2);
    expect(err).toMatch(message);
  });

  it("fails clearly while another process holds the embedded database", async () => {
    // The lock is held by the test's own process and still stops the command, so a matching PID
    // alone does not let a caller in while the lock is really held.
    const release = await lockPgliteFolder(dataDir, "serve");
    await expect(run("users", "list")).rejects.toThrow(
      new RegExp(`in use by another Tobirel process \\(pid ${process.pid}, serve\\)`),
    );
    release();
    expect((await run("users", "list")).code).toBe(0);
  });

  // `spawnSync` returns only after the child has exited, so its PID names a process that is gone.
  // The PIDs come from functions, so the child is started when its test runs.
  it.each([
    ["a process that died", () => spawnSync(process.execPath, ["-e", ""]).pid],
    // After a restart the PID is the same again: a container's server is PID 1 every time.
    ["a former run under this very PID", () => process.pid],
  ])("takes over the lock of %s", async (_what, pid) => {
    fs.writeFileSync(
      path.join(dataDir, "pglite.lock"),
      JSON.stringify({ pid: pid(), holder: "serve" }),
    );
    expect((await run("users", "list")).code).toBe(0);
    // The command replaces the stale lock with its own and removes that when it is done, so no
    // file may remain.
    expect(fs.existsSync(path.join(dataDir, "pglite.lock"))).toBe(false);
  });
});
