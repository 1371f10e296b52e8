/*
 * Checks that a session token outlives the server that issued it, and that tokens in URLs are
 * blanked before logging. The first suite starts two servers one after the other on the same
 * temporary folder; the second calls the redaction function directly.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import type { SessionResponse } from "@tobirel/shared/api/auth-api";
import { openPgliteEngine } from "../store/pglite-engine.ts";
import { redactSecrets } from "./log-redaction.ts";
import { startTestServer } from "@tobirel/test-support/test-server";

describe("sessions", () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), "tobirel-restart-"));
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  it("survive a restart of the server on the same database folder", async () => {
    const first = await startTestServer(await openPgliteEngine(folder));
    const signUp = await first.app.inject({
      method: "POST",
      url: "/api/auth/sign-up",
      payload: { email: "stays@example.com", password: "password1" },
    });
    const { token, user } = signUp.json<SessionResponse>();
    // The server closes before its engine, and both before the folder is opened again, so the
    // second engine finds the data at rest.
    await first.close();
    await first.engine.close();

    const second = await startTestServer(await openPgliteEngine(folder));
    const me = await second.app.inject({
      url: "/api/auth/me",
      headers: { authorization: `Bearer ${token}` },
    });
    // The token came from the first server, so the second can know its user only from the folder.
    expect(me.json()).toEqual({ user });
    await second.close();
    await second.engine.close();
  }, 30_000);
});

describe("the request log", () => {
  // Only the token's value goes: the second row keeps lang and x on either side, and the third
  // keeps its v parameter.
  it.each([
    ["/auth/verify?token=abc_DEF-123", "/auth/verify?token=[redacted]"],
    ["/auth/reset?lang=ja&token=abc&x=1", "/auth/reset?lang=ja&token=[redacted]&x=1"],
    ["/api/files/videos/a/caption.json?v=0123", "/api/files/videos/a/caption.json?v=0123"],
  ])("writes %s as %s", (url, logged) => {
    expect(redactSecrets(url)).toBe(logged);
  });
});
