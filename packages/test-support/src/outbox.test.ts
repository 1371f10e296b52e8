/*
 * Sends real mails through the server's outbox mailer into a temporary folder and reads them back,
 * so writer and reader are tested against each other. Both tests share that folder and the mails
 * pile up in it: the first expects to find only its own, so it has to run first. Mails are awaited
 * one by one because the expected order is the order of sending.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, describe, expect, it } from "vitest";
import { accountMail } from "@tobirel/server/auth/account-mails";
import { OutboxMailer } from "@tobirel/server/auth/mailer";
import { newestMailedLink, readOutbox } from "./outbox.ts";

describe("the outbox reader", () => {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tobirel-outbox-"));
  afterAll(() => fs.rmSync(dataDir, { recursive: true, force: true }));
  // The folder must be named "outbox" inside the data folder, as the reader looks for it there.
  const mailer = new OutboxMailer(path.join(dataDir, "outbox"), "tobirel@example.com");

  it("reads every link whole, wherever a wrapped line starts with the token's --", async () => {
    // Quoted-printable wraps the long link line; a token holding "--" at the wrap looked like
    // the end of the text part to a reader cutting at "\n--".
    const tokens = Array.from({ length: 42 }, (_, k) => `${"a".repeat(k)}--${"b".repeat(41 - k)}`);
    // Every token is 43 characters long, and the "--" moves one place further with each mail, so
    // wherever the line wraps inside that range, some mail has the dashes there.
    for (const [i, token] of tokens.entries()) {
      const link = `http://localhost:8080/auth/verify?token=${token}`;
      await mailer.send(accountMail("verify", `user${i}@example.com`, link, 24 * 3_600_000));
    }
    const mails = readOutbox(dataDir);
    expect(mails.map((mail) => mail.to)).toEqual(tokens.map((_, i) => `user${i}@example.com`));
    // Each mail's text yields its link twice, and only path and query are kept, without the host.
    expect(mails.map((mail) => mail.links)).toEqual(
      tokens.map((token) => [`/auth/verify?token=${token}`, `/auth/verify?token=${token}`]),
    );
    expect(mails[0]?.text).toContain("メールアドレスの認証");
  });

  it("finds the newest link of a kind mailed to an address, whatever its case", async () => {
    const to = "Someone@Example.com";
    // The reset mail goes between two verify mails, so the lookup must tell the kinds apart and
    // also prefer the later "w" token to the earlier "v" one.
    for (const [kind, token] of [
      ["verify", "v".repeat(43)],
      ["reset", "r".repeat(43)],
      ["verify", "w".repeat(43)],
    ] as const) {
      const link = `https://tobirel.test/auth/${kind}?token=${token}`;
      // Sent to the lower-case address but looked up by the mixed-case `to`.
      await mailer.send(accountMail(kind, "someone@example.com", link, 3_600_000));
    }
    expect(newestMailedLink(dataDir, to, "/auth/verify")).toBe(
      `/auth/verify?token=${"w".repeat(43)}`,
    );
    expect(newestMailedLink(dataDir, to, "/auth/reset")).toBe(
      `/auth/reset?token=${"r".repeat(43)}`,
    );
    expect(newestMailedLink(dataDir, "nobody@example.com", "/auth/verify")).toBeUndefined();
  });
});
