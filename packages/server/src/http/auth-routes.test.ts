/*
 * Runs the account flows end to end against a real server, once per database engine: sign-up,
 * verification, sign-in limits, sessions, password reset and deletion. Requests are injected
 * without a network, mails are read back from the outbox in the data directory, and time passes by
 * advancing the server's clock. The tests of one engine share that server, its database and its
 * clock, which is moved forward and not set back. Each flow therefore uses mail addresses of its
 * own, and usually a fresh client address, to stay clear of what earlier tests left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { InjectOptions, LightMyRequestResponse } from "fastify";
import type { SessionResponse } from "@tobirel/shared/api/auth-api";
import { DOCUMENTS_TABLE } from "../store/query-sql.ts";
import { readOutbox } from "@tobirel/test-support/outbox";
import { signUpForTest, startTestServer, type TestServer } from "@tobirel/test-support/test-server";
import { testEngines } from "@tobirel/test-support/test-databases";

const HOUR = 60 * 60 * 1000;
/**
 * Lives outside the suites, so the numbering runs on from one engine to the next.
 */
let clientCounter = 0;

/** Each flow gets a client address of its own, so per-client limits stay out of the way. */
function newClient(): string {
  clientCounter += 1;
  return `10.0.${Math.floor(clientCounter / 250)}.${clientCounter % 250}`;
}

describe.each(testEngines())("accounts on %s", (_name, openEngine) => {
  let server: TestServer;

  // The options are spread last, so a `remoteAddress` among them would win over `client`. Calls
  // that name no client share one address and count together wherever the server limits by client.
  const call = (options: InjectOptions, client = "10.9.9.9"): Promise<LightMyRequestResponse> =>
    server.app.inject({ remoteAddress: client, ...options });

  const bearer = (token: string): Record<string, string> => ({ authorization: `Bearer ${token}` });

  // Sign-up has to succeed here, as the callers build on the session it returns. The response body
  // is passed as the assertion's message, so a failure shows the server's reason and not just a
  // status.
  async function signUp(email: string, password = "correct horse"): Promise<SessionResponse> {
    const response = await call(
      { method: "POST", url: "/api/auth/sign-up", payload: { email, password } },
      newClient(),
    );
    expect(response.statusCode, response.body).toBe(200);
    return response.json<SessionResponse>();
  }

  // Asserts nothing, because many tests expect a refusal. The default is evaluated on each call,
  // so leaving out `client` means a new address every time; pass one to make attempts add up.
  const signIn = (email: string, password: string, client = newClient()) =>
    call({ method: "POST", url: "/api/auth/sign-in", payload: { email, password } }, client);

  const me = (token: string) => call({ url: "/api/auth/me", headers: bearer(token) });

  // Compares the address exactly, so tests must ask for the trimmed, lower-case form under which
  // the server mails.
  const mailsTo = (email: string) =>
    readOutbox(server.settings.dataDir).filter((mail) => mail.to === email);

  beforeAll(async () => {
    // Mailed links start with PUBLIC_URL. `inject` accepts such a full address and routes it by
    // its path, so links can be followed exactly as they were mailed.
    server = await startTestServer(await openEngine(), { PUBLIC_URL: "https://tobirel.test" });
  });

  afterAll(async () => {
    // The server closes before the engine, so it is no longer serving requests when its database
    // goes away.
    await server.close();
    await server.engine.close();
  });

  describe("sign-up and verification", () => {
    it("signs the new account in, unverified, and mails a link that verifies it once", async () => {
      const { token, user } = await signUp("  Mina@Example.COM ");
      // The address comes back trimmed and in lower case. The uid is compared with itself, which
      // only requires the field to be there; its form is checked on its own below.
      expect(user).toEqual({ uid: user.uid, email: "mina@example.com", emailVerified: false });
      expect(user.uid).toMatch(/^[A-Za-z0-9_-]{20}$/);
      expect((await me(token)).json()).toEqual({ user });

      // Taking the rest of the list apart proves that sign-up sent a single mail.
      const [mail, ...others] = mailsTo("mina@example.com");
      expect(others).toEqual([]);
      expect(mail?.text).toContain("https://tobirel.test/auth/verify?token=");
      const link = mail?.links[0] ?? "";

      const page = await call({ url: link });
      expect(page.statusCode).toBe(200);
      expect(page.headers["content-type"]).toMatch(/text\/html/);
      expect(page.headers["referrer-policy"]).toBe("no-referrer");
      expect(page.body).toContain("メールアドレスの認証が完了しました");
      expect(page.body).toContain("Your e-mail address is verified.");
      // The session opened before verification reports the new state, so the user need not sign in
      // again.
      expect((await me(token)).json()).toMatchObject({ user: { emailVerified: true } });

      // Tapped again in the mail: already done, with the way to the app.
      const again = await call({ url: link });
      expect(again.statusCode).toBe(200);
      expect(again.body).toContain("このメールアドレスは認証済みです");
      expect(again.body).toContain("This e-mail address is already verified.");
      expect(again.body).toContain('href="/"');
      // A made-up or expired link is still dead.
      const made = await call({ url: "/auth/verify?token=" + "A".repeat(43) });
      expect([made.statusCode, made.body.includes("This link is invalid or has expired.")]).toEqual(
        [400, true],
      );
    });

    it("sends the verification mail again on request, but not twice within a minute", async () => {
      const { token } = await signUp("resend@example.com");
      const send = () =>
        call({ method: "POST", url: "/api/auth/send-verification", headers: bearer(token) });
      // The mail from sign-up already counts towards the minute. The request is answered with ok
      // all the same, but the outbox still holds one mail.
      expect((await send()).json()).toEqual({ ok: true });
      expect(mailsTo("resend@example.com")).toHaveLength(1);
      server.clock.advance(2 * 60 * 1000);
      await send();
      const mails = mailsTo("resend@example.com");
      expect(mails).toHaveLength(2);
      // Either link verifies; the other then says the address is verified already.
      expect((await call({ url: mails[0]?.links[0] ?? "" })).statusCode).toBe(200);
      const other = await call({ url: mails[1]?.links[0] ?? "" });
      expect([other.statusCode, other.body.includes("already verified")]).toEqual([200, true]);
      // This request too comes within a minute of the last mail, yet it gets an error and not a
      // quiet ok: being verified already is reported ahead of the pause between mails.
      expect((await send()).json()).toMatchObject({ code: "failed-precondition" });
    });

    it("lets a verification link expire after a day", async () => {
      await signUp("late@example.com");
      const link = mailsTo("late@example.com")[0]?.links[0] ?? "";
      // One second past the 24 hours, so the link is over its limit.
      server.clock.advance(24 * HOUR + 1000);
      expect((await call({ url: link })).statusCode).toBe(400);
    });

    it("refuses a second account for the same address, whatever its case", async () => {
      await signUp("twice@example.com");
      const response = await call(
        {
          method: "POST",
          url: "/api/auth/sign-up",
          payload: { email: "TWICE@example.com", password: "another password" },
        },
        newClient(),
      );
      expect(response.statusCode).toBe(409);
      expect(response.json()).toMatchObject({ code: "already-exists" });
    });

    // Each body breaks one rule. The line break in an address could otherwise add a header to the
    // mail, and the number 42 must end in a 400 and not in a crash. The half-width kana are 7
    // characters but 21 bytes in UTF-8, so a minimum of 8 counted in bytes would let them through.
    it.each([
      [{ email: "no-at-sign", password: "long enough" }, /e-mail address is not valid/],
      [{ email: "two@@example.com", password: "long enough" }, /e-mail address is not valid/],
      [{ email: "a@b.c\r\nBcc: x@y.z", password: "long enough" }, /e-mail address is not valid/],
      [{ email: "nodomain@localhost", password: "long enough" }, /e-mail address is not valid/],
      [{ email: 42, password: "long enough" }, /e-mail address is not valid/],
      [{ email: "short@example.com", password: "1234567" }, /at least 8 characters/],
      [{ email: "short@example.com", password: "ｱｲｳｴｵｶｷ" }, /at least 8 characters/],
      [{ email: "short@example.com" }, /password must be a text/],
    ])("refuses sign-up with %j", async (payload, message) => {
      const response = await call(
        { method: "POST", url: "/api/auth/sign-up", payload },
        newClient(),
      );
      expect(response.statusCode).toBe(400);
      expect(response.json()).toMatchObject({ code: "bad-request", message });
    });

    // An array is valid JSON and gets past the parser, so the refusal has to come from the check
    // for an object. The content type is set by hand because the payload is a ready-made string.
    it("refuses a body that is not a JSON object", async () => {
      const response = await call({
        method: "POST",
        url: "/api/auth/sign-up",
        headers: { "content-type": "application/json" },
        payload: '["a@b.jp", "password"]',
      });
      expect(response.json()).toMatchObject({ code: "bad-request" });
    });
  });

  describe("sign-in", () => {
    // One account serves the tests of this group that need an existing user. It is made after the
    // outer `beforeAll` has started the server.
    beforeAll(async () => {
      await signUp("jisoo@example.com", "blackpink in your area");
    });

    it("opens a new session with the right password", async () => {
      const response = await signIn("Jisoo@example.com", "blackpink in your area");
      expect(response.statusCode).toBe(200);
      const { token, user } = response.json<SessionResponse>();
      expect(user.email).toBe("jisoo@example.com");
      expect((await me(token)).statusCode).toBe(200);
    });

    // Status, code and message must match in full, or the answer would tell a stranger which
    // addresses have an account.
    it("says the same for a wrong password and for an unknown address", async () => {
      const wrong = await signIn("jisoo@example.com", "blackpink in my area");
      const unknown = await signIn("nobody@example.com", "blackpink in your area");
      expect(wrong.statusCode).toBe(401);
      expect(unknown.statusCode).toBe(401);
      expect(wrong.json()).toEqual({
        code: "unauthenticated",
        message: "Wrong e-mail address or password.",
      });
      expect(unknown.json()).toEqual(wrong.json());
    });

    it("locks one client out of an address, not the address's owner elsewhere", async () => {
      await signUp("target@example.com", "the real password");
      const attacker = newClient();
      const answers: number[] = [];
      for (let i = 0; i < 11; i++) {
        answers.push((await signIn("target@example.com", `guess ${i}`, attacker)).statusCode);
      }
      // Ten wrong guesses, at indexes 0 to 9, are answered with 401, and the eleventh meets the
      // lock.
      expect(answers.slice(0, 10)).toEqual(Array(10).fill(401));
      expect(answers[10]).toBe(429);
      // While locked, this client is refused even with the right password, so the answer does not
      // reveal a correct guess. The same password from a new address still works, and after 15
      // minutes the first client is let in again.
      const locked = await signIn("target@example.com", "the real password", attacker);
      expect(locked.statusCode).toBe(429);
      expect(locked.json()).toMatchObject({ code: "rate-limited" });
      expect((await signIn("target@example.com", "the real password")).statusCode).toBe(200);
      server.clock.advance(15 * 60 * 1000);
      expect((await signIn("target@example.com", "the real password", attacker)).statusCode).toBe(
        200,
      );
    }, 30_000);

    it("stops guesses at one address spread over many clients at a ceiling", async () => {
      server.clock.advance(15 * 60 * 1000);
      await signUp("popular@example.com", "the real password");
      // Each guess comes from a different client, so neither the lock on one client and address
      // nor the limit per client can be what stops them. After 100 failures the address itself is
      // closed, and the right password from yet another client gets 429.
      const guesses = await Promise.all(
        Array.from({ length: 100 }, (_, i) => signIn("popular@example.com", `guess ${i}`)),
      );
      expect(guesses.every((answer) => answer.statusCode === 401)).toBe(true);
      expect((await signIn("popular@example.com", "the real password")).statusCode).toBe(429);
      server.clock.advance(15 * 60 * 1000);
    }, 60_000);

    it("limits attempts per client, whatever the address", async () => {
      const client = newClient();
      const answers: number[] = [];
      // Each attempt names another address, so the lock after ten guesses at one address never
      // comes into play. Thirty attempts are answered with 401 and the one at index 30 with 429.
      for (let i = 0; i < 31; i++) {
        answers.push((await signIn(`spray${i}@example.com`, "password1", client)).statusCode);
      }
      expect(answers.filter((s) => s === 401)).toHaveLength(30);
      expect(answers[30]).toBe(429);
      // Thirty-one full-cost password checks in a row.
    }, 60_000);

    it("limits sign-ups per client", async () => {
      const client = newClient();
      const answers: number[] = [];
      for (let i = 0; i < 11; i++) {
        const response = await call(
          {
            method: "POST",
            url: "/api/auth/sign-up",
            payload: { email: `bulk${i}@example.com`, password: "password1" },
          },
          client,
        );
        answers.push(response.statusCode);
      }
      // Comparing the whole list fixes the order as well: ten accounts are made, then the eleventh
      // sign-up is refused.
      expect(answers).toEqual([...Array<number>(10).fill(200), 429]);
    }, 30_000);
  });

  describe("sessions", () => {
    it("refuses a bearer token that is unknown or malformed, but lets guests in", async () => {
      // Three kinds of caller end in `unauthenticated`: a well-formed but unknown token, another
      // authorization scheme, and no header. The last gets as far as the route, whose own message
      // asks for a sign-in.
      expect((await me("A".repeat(43))).statusCode).toBe(401);
      const basic = await call({ url: "/api/auth/me", headers: { authorization: "Basic eDp5" } });
      expect(basic.json()).toMatchObject({ code: "unauthenticated" });
      const guest = await call({ url: "/api/auth/me" });
      expect(guest.json()).toEqual({ code: "unauthenticated", message: "Sign in first." });
    });

    it("serves public reads to a stale token as to a guest, and refuses personal ones with 401", async () => {
      const { token, user } = await signUp("stale@example.com");
      await call({ method: "POST", url: "/api/auth/sign-out", headers: bearer(token) });
      // Covers a token that was valid until sign-out and one that never had the right form; both
      // must be treated alike.
      for (const stale of [token, "x"]) {
        expect((await call({ url: "/healthz", headers: bearer(stale) })).statusCode).toBe(200);
        const video = await call({
          url: "/api/store/doc/videos/ko_ja_none",
          headers: bearer(stale),
        });
        // No such video has been stored, so the test does not insist on a 200. What matters is
        // that the stale token itself is not the reason for a refusal.
        expect(video.statusCode, video.body).not.toBe(401);
        const personal = await call({
          url: `/api/store/doc/users/${user.uid}`,
          headers: bearer(stale),
        });
        // The 401 tells the app that signing in again can help, while a guest without a token gets
        // 403 for the same path.
        expect([personal.statusCode, personal.json()]).toEqual([
          401,
          {
            code: "unauthenticated",
            message: "The session has expired or was signed out; sign in again.",
          },
        ]);
      }
      // Without any token the same read is an ordinary refusal.
      expect((await call({ url: `/api/store/doc/users/${user.uid}` })).statusCode).toBe(403);
    });

    it("ends the session on sign-out and leaves the others open", async () => {
      const first = await signUp("two-devices@example.com", "password one");
      const second = (
        await signIn("two-devices@example.com", "password one")
      ).json<SessionResponse>();
      const out = await call({
        method: "POST",
        url: "/api/auth/sign-out",
        headers: bearer(first.token),
      });
      expect(out.json()).toEqual({ ok: true });
      expect((await me(first.token)).json()).toMatchObject({ code: "unauthenticated" });
      expect((await me(second.token)).statusCode).toBe(200);
    });

    it("ends a session left unused for its lifetime", async () => {
      const { token } = await signUp("expiry@example.com");
      // One second short of 30 days the session still works. The second session then stays unused
      // for the full 30 days and is refused, so the lifetime does not include its end.
      server.clock.advance(30 * 24 * HOUR - 1000);
      expect((await me(token)).statusCode).toBe(200);
      const { token: idle } = await signUp("idle@example.com");
      server.clock.advance(30 * 24 * HOUR);
      expect((await me(idle)).statusCode).toBe(401);
    });

    it("slides a session on with use, but not past its maximum", async () => {
      const { token } = await signUp("sliding@example.com");
      const used: number[] = [];
      // Used every 20 days: each use keeps it for 30 more days, up to 180 days after sign-in.
      for (let day = 20; day <= 200; day += 20) {
        server.clock.advance(20 * 24 * HOUR);
        used.push((await me(token)).statusCode);
      }
      // Without sliding, day 40 would already fail. The eight uses on days 20 to 160 succeed. Day
      // 180 comes just 20 days after the last use, well within the 30, so that 401 comes from the
      // maximum and not from idleness.
      expect(used).toEqual([200, 200, 200, 200, 200, 200, 200, 200, 401, 401]);
    });

    it("keeps passwords and tokens only as hashes", async () => {
      const password = "a very particular password";
      const { token, user } = await signUp("hashed@example.com", password);
      const [link] = mailsTo("hashed@example.com")[0]?.links ?? [];
      // The base address matters only if no link was found: parsing still succeeds then, and the
      // length check below fails with a clear message.
      const linkToken = new URL(link ?? "", "http://x").searchParams.get("token") ?? "";
      const dump = JSON.stringify(
        await Promise.all(
          ["auth_users", "auth_sessions", "auth_mail_links"].map((table) =>
            server.engine.query(`SELECT * FROM ${table}`),
          ),
        ),
      );
      // Finding the uid shows that the dump really holds this account's rows; without that, the
      // missing secrets would prove nothing.
      expect(dump).toContain(user.uid);
      expect(linkToken).toHaveLength(43);
      for (const secret of [password, token, linkToken]) expect(dump).not.toContain(secret);
      const [row] = await server.engine.query<{ password_hash: string }>(
        "SELECT password_hash FROM auth_users WHERE uid = $1",
        [user.uid],
      );
      // The stored value names scrypt and three numbers ahead of two more parts, so changing any
      // of those numbers fails here.
      expect(row?.password_hash).toMatch(/^scrypt\$32768\$8\$1\$[^$]+\$[^$]+$/);
    });
  });

  describe("password reset", () => {
    it("mails a link whose form sets a new password and signs every session out", async () => {
      const { token } = await signUp("forgetful@example.com", "old password");
      const sent = await call({
        method: "POST",
        url: "/api/auth/send-password-reset",
        payload: { email: "Forgetful@example.com" },
      });
      expect(sent.json()).toEqual({ ok: true });
      // The answer does not wait for the mail, so the test lets the service finish its pending
      // work before reading the outbox.
      await server.app.accounts.settled();
      // The same mailbox also holds the verification mail from sign-up, so the reset mail is
      // picked by its link.
      const mail = mailsTo("forgetful@example.com").find((m) => m.links[0]?.includes("reset"));
      const link = mail?.links[0] ?? "";
      const resetToken = new URL(link, "http://x").searchParams.get("token") ?? "";

      const form = await call({ url: link });
      expect(form.statusCode).toBe(200);
      expect(form.body).toContain('<form method="post" action="/auth/reset">');
      expect(form.body).toContain(`value="${resetToken}"`);

      const post = (password: string) =>
        call({
          method: "POST",
          url: "/auth/reset",
          headers: { "content-type": "application/x-www-form-urlencoded" },
          payload: new URLSearchParams({ token: resetToken, password }).toString(),
        });
      // A refused password must not use up the link: the form comes back, and the next post
      // succeeds with the same token.
      const tooShort = await post("short");
      expect(tooShort.statusCode).toBe(400);
      expect(tooShort.body).toContain("at least 8 characters");
      expect(tooShort.body).toContain('<form method="post"');

      const done = await post("brand new password");
      expect(done.statusCode).toBe(200);
      expect(done.body).toContain("パスワードを変更しました");
      // The change ends the session opened at sign-up and retires the old password.
      expect((await me(token)).statusCode).toBe(401);
      expect((await signIn("forgetful@example.com", "old password")).statusCode).toBe(401);
      expect((await signIn("forgetful@example.com", "brand new password")).statusCode).toBe(200);

      // The link is now spent, both for another post and for opening the form.
      expect((await post("yet another password")).statusCode).toBe(400);
      expect((await call({ url: link })).statusCode).toBe(400);
    });

    it("answers the same for an unknown address and sends nothing", async () => {
      // Counts the whole outbox and not just this address's mails, so a mail sent to anyone would
      // show. `settled` has to run before the second count, or a late mail would be missed.
      const before = readOutbox(server.settings.dataDir).length;
      const response = await call({
        method: "POST",
        url: "/api/auth/send-password-reset",
        payload: { email: "ghost@example.com" },
      });
      expect(response.json()).toEqual({ ok: true });
      await server.app.accounts.settled();
      expect(readOutbox(server.settings.dataDir)).toHaveLength(before);
    });

    it("lets a reset link expire after an hour", async () => {
      await signUp("slow@example.com");
      await call({
        method: "POST",
        url: "/api/auth/send-password-reset",
        payload: { email: "slow@example.com" },
      });
      await server.app.accounts.settled();
      const link = mailsTo("slow@example.com").find((m) => m.links[0]?.includes("reset"))?.links[0];
      // The clock moves after the mail has gone out, so the link is one second older than its
      // hour.
      server.clock.advance(HOUR + 1000);
      expect((await call({ url: link ?? "" })).statusCode).toBe(400);
    });

    // A missing, an empty and a malformed token all end on the page, since a person following a
    // broken link should not be shown a JSON error.
    it.each(["/auth/reset", "/auth/reset?token=", "/auth/verify?token=nonsense"])(
      "shows the dead-link page for %s",
      async (url) => {
        const response = await call({ url });
        expect(response.statusCode).toBe(400);
        expect(response.body).toContain("このリンクは無効か、期限が切れています");
      },
    );
  });

  describe("deleting the account", () => {
    it("removes the account, its sessions and its documents, and nobody else's", async () => {
      const { token, user } = await signUp("leaving@example.com", "goodbye forever");
      // The first three paths belong to the account and must go. The fourth begins with the same
      // uid plus an x, so deleting by a bare prefix without the slash would wrongly take it too.
      const paths = [
        `users/${user.uid}`,
        `users/${user.uid}/history/h1`,
        `users/${user.uid}/myWords/w1`,
        `users/${user.uid}x/history/h1`,
        "users/someone-else",
        "videos/ko_ja_abc",
      ];
      for (const path of paths) {
        // Splits at the last slash: `users/U/history/h1` gets the parent `users/U/history` and the
        // id `h1`. The rows are written straight to the table, which lets the test place documents
        // under other users.
        const cut = path.lastIndexOf("/");
        await server.engine.query(
          `INSERT INTO ${DOCUMENTS_TABLE} (path, parent, id, body) VALUES ($1, $2, $3, '{}')
           ON CONFLICT DO NOTHING`,
          [path, path.slice(0, cut), path.slice(cut + 1)],
        );
      }
      const deleted = await call({ method: "DELETE", url: "/api/auth/me", headers: bearer(token) });
      expect(deleted.json()).toEqual({ ok: true });

      expect((await me(token)).statusCode).toBe(401);
      expect((await signIn("leaving@example.com", "goodbye forever")).statusCode).toBe(401);
      const left = await server.engine.query<{ path: string }>(
        `SELECT path FROM ${DOCUMENTS_TABLE} ORDER BY path`,
      );
      // The whole table is compared, so a document left behind by an earlier test would fail this
      // as well.
      expect(left.map((r) => r.path)).toEqual(paths.slice(3).sort());
      // The address can sign up again as a new account.
      expect((await signUp("leaving@example.com")).user.uid).not.toBe(user.uid);
    });

    it("needs a signed-in caller", async () => {
      const response = await call({ method: "DELETE", url: "/api/auth/me" });
      expect(response.statusCode).toBe(401);
    });

    it("needs a recent sign-in for a verified account, but not for a never-verified one", async () => {
      const verified = await signUpForTest(server, "settled@example.com", {
        verified: true,
        password: "settled password",
      });
      const unverified = await signUp("fresh-start@example.com");
      // Both sessions are now ten minutes old, so being verified is what tells the two accounts
      // apart.
      server.clock.advance(10 * 60 * 1000);
      const stale = await call({
        method: "DELETE",
        url: "/api/auth/me",
        headers: bearer(verified.token),
      });
      expect(stale.statusCode).toBe(401);
      expect(stale.json()).toMatchObject({ code: "unauthenticated" });
      // The refusal leaves the session open: this 401 asks for a newer sign-in and does not mean
      // that the token has ended.
      expect((await me(verified.token)).statusCode).toBe(200);
      const gone = await call({
        method: "DELETE",
        url: "/api/auth/me",
        headers: bearer(unverified.token),
      });
      expect(gone.statusCode).toBe(200);

      // Signing in again opens a new session, and its token is recent enough for the deletion to
      // go through.
      const again = (
        await signIn("settled@example.com", "settled password")
      ).json<SessionResponse>();
      const deleted = await call({
        method: "DELETE",
        url: "/api/auth/me",
        headers: bearer(again.token),
      });
      expect(deleted.statusCode).toBe(200);
    });
  });
});
