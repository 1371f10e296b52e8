/*
 * Checks that a password reset is answered while its mail is still held back, with the same body
 * for known and unknown addresses. The test closes the mailer's gate, sends both requests,
 * compares the answers, then opens the gate and looks at which mail went out.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import type { Mailer, OutgoingMail } from "../auth/mailer.ts";
import { readSettings } from "../settings/settings.ts";
import { openPgliteEngine } from "../store/pglite-engine.ts";
import type { SqlEngine } from "../store/sql-engine.ts";
import { buildServer } from "./build-server.ts";

/** A mail server that takes mails only while the test lets it. */
class GatedMailer implements Mailer {
  readonly sent: OutgoingMail[] = [];
  /**
   * Starts out resolved, so mails pass until hold is called.
   */
  private gate: Promise<void> = Promise.resolve();
  private open: () => void = () => undefined;

  async send(mail: OutgoingMail): Promise<void> {
    await this.gate;
    this.sent.push(mail);
  }

  hold(): void {
    // The promise runs its callback at once, so open is set when hold returns. It reaches only the
    // newest gate: call letThrough before holding again.
    this.gate = new Promise((resolve) => {
      this.open = resolve;
    });
  }

  letThrough(): void {
    this.open();
  }
}

describe("the password reset answer", () => {
  const mailer = new GatedMailer();
  let engine: SqlEngine;
  let app: FastifyInstance;

  beforeAll(async () => {
    engine = await openPgliteEngine();
    const settings = { ...readSettings({}), logLevel: "silent" as const };
    app = await buildServer(settings, { engine, mailer });
  });
  afterAll(async () => {
    // Frees a mail still waiting if the test failed midway; resolving twice does no harm.
    mailer.letThrough();
    await app.close();
    await engine.close();
  });

  it("comes before the mail, so a known address answers like an unknown one", async () => {
    const signUp = await app.inject({
      method: "POST",
      url: "/api/auth/sign-up",
      payload: { email: "known@example.com", password: "a long password" },
    });
    expect(signUp.statusCode).toBe(200);
    // Sign-up may have mailed too, so later checks count from here.
    const sentBefore = mailer.sent.length;
    mailer.hold();

    const reset = (email: string) =>
      app.inject({ method: "POST", url: "/api/auth/send-password-reset", payload: { email } });
    // If the route waited for the mail, the known address would get no answer here and the test
    // would time out.
    const [known, unknown] = await Promise.all([
      reset("known@example.com"),
      reset("nobody@example.com"),
    ]);
    expect(known.json()).toEqual({ ok: true });
    expect(unknown.json()).toEqual({ ok: true });
    expect(mailer.sent).toHaveLength(sentBefore);
    mailer.letThrough();
    // Sending goes on after the answer, so sent is complete only once this resolves.
    await app.accounts.settled();
    expect(mailer.sent.slice(sentBefore).map((mail) => mail.to)).toEqual(["known@example.com"]);
  });
});
