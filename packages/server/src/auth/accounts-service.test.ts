/*
 * Runs the accounts service against each test database engine, covering deletion hooks, the
 * removal of a user's documents, mail failures and the cost of a failed sign-in. The tests of one
 * engine share its database and one service with a recording mailer, so accounts made by one test
 * are still there in the next. Each therefore uses its own addresses and checks for particular
 * uids rather than for the whole list. Tests that need another mailer or hasher build a further
 * service on the same engine.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { TestClock } from "@tobirel/test-support/test-clock";
import { testEngines } from "@tobirel/test-support/test-databases";
import { migrate } from "../store/migrate.ts";
import { DOCUMENTS_TABLE } from "../store/query-sql.ts";
import { STORE_MIGRATIONS } from "../store/store-migrations.ts";
import type { SqlEngine } from "../store/sql-engine.ts";
import { AccountsService } from "./accounts-service.ts";
import { AUTH_MIGRATIONS } from "./auth-migrations.ts";
import type { Mailer, OutgoingMail } from "./mailer.ts";
import { PasswordHasher, scryptKey, type KeyDerivation } from "./password-hash.ts";
import { SqlRateLimiter } from "./rate-limiter.ts";
import { deleteUserDocumentsIfStored } from "./user-documents-cleanup.ts";

describe.each(testEngines())("the accounts service on %s", (_name, openEngine) => {
  let engine: SqlEngine;
  let accounts: AccountsService;
  const sent: OutgoingMail[] = [];
  // `void` drops the number that `push` returns, so the promise resolves to nothing.
  const mailer: Mailer = { send: async (mail) => void sent.push(mail) };

  beforeAll(async () => {
    engine = await openEngine();
    await migrate(engine, AUTH_MIGRATIONS);
    const clock = new TestClock();
    accounts = new AccountsService({
      engine,
      clock,
      mailer,
      rateLimiter: new SqlRateLimiter(engine, clock),
      passwords: new PasswordHasher(),
      publicUrl: "http://localhost:8080",
      sessionLifetimeMs: 60_000,
      sessionMaxLifetimeMs: 600_000,
      log: { warn: () => undefined },
    });
  });

  afterAll(() => engine.close());

  const uids = async () => (await accounts.listUsers()).map((account) => account.uid).sort();

  it("runs the registered hooks in the deletion's transaction", async () => {
    const { user } = await accounts.signUp("hooked@example.com", "password1", "c1");
    const seen: string[] = [];
    const stop = accounts.onUserDeleted(async (uid, tx) => {
      seen.push(uid);
      await tx.query("SELECT 1");
    });
    // The deletion waits for the hook, which is why `seen` can be checked right after it.
    await accounts.deleteUser(user.uid);
    // `accounts` is shared, so a hook left registered would also run for the deletions of later
    // tests.
    stop();
    expect(seen).toEqual([user.uid]);
    expect(await uids()).not.toContain(user.uid);
  });

  it("keeps the account when a hook fails, so no half-deleted user remains", async () => {
    const { token, user } = await accounts.signUp("kept@example.com", "password1", "c2");
    const stop = accounts.onUserDeleted(async () => {
      throw new Error("store unavailable");
    });
    // The hook's own error reaches the caller of `deleteUser`.
    await expect(accounts.deleteUser(user.uid)).rejects.toThrow("store unavailable");
    stop();
    expect(await uids()).toContain(user.uid);
    // The session made at sign-up must survive too: a rollback that restored the account but lost
    // its sessions would fail here.
    expect((await accounts.sessions.resolve(token))?.uid).toBe(user.uid);
  });

  it("deletes exactly the user's documents when the id holds LIKE wildcards", async () => {
    await migrate(engine, STORE_MIGRATIONS);
    // In LIKE, `_` stands for any one character, so an unescaped pattern built from `ab_cd` would
    // also match `users/abXcd/history/1`. The second path is a nested document that must go along
    // with the user's own.
    const paths = ["users/ab_cd", "users/ab_cd/history/1", "users/abXcd/history/1", "users/ab%cd"];
    for (const path of paths) {
      // Parent and id are cut from the path at its last slash: `users/ab_cd/history/1` gives the
      // parent `users/ab_cd/history` and the id `1`.
      await engine.query(
        `INSERT INTO ${DOCUMENTS_TABLE} (path, parent, id, body) VALUES ($1, $2, $3, '{}')`,
        [path, path.slice(0, path.lastIndexOf("/")), path.slice(path.lastIndexOf("/") + 1)],
      );
    }
    await deleteUserDocumentsIfStored(engine, "ab_cd");
    const left = await engine.query<{ path: string }>(
      `SELECT path FROM ${DOCUMENTS_TABLE} ORDER BY path`,
    );
    expect(left.map((row) => row.path)).toEqual(["users/ab%cd", "users/abXcd/history/1"]);
    await engine.query(`DELETE FROM ${DOCUMENTS_TABLE}`);
  });

  it("deletes without a document table", async () => {
    await expect(deleteUserDocumentsIfStored(engine, "anyone")).resolves.toBeUndefined();
  });

  it("mails to the normalised address and keeps the account when mail fails", async () => {
    // This service shares the engine but has a mailer that rejects, so the account it creates can
    // be seen through `accounts`, whose mailer works.
    const failing = new AccountsService({
      engine,
      clock: new TestClock(),
      mailer: { send: () => Promise.reject(new Error("smtp down")) },
      rateLimiter: new SqlRateLimiter(engine, new TestClock()),
      passwords: new PasswordHasher(),
      publicUrl: "http://localhost:8080",
      sessionLifetimeMs: 60_000,
      sessionMaxLifetimeMs: 600_000,
      log: { warn: () => undefined },
    });
    const { user } = await failing.signUp("Offline@Example.com", "password1", "c3");
    expect(await uids()).toContain(user.uid);
    // The mail goes out through the working service, which reads the address from the database;
    // the lower-case recipient shows that sign-up stored it normalised.
    await accounts.sendVerification(user.uid);
    expect(sent.at(-1)?.to).toBe("offline@example.com");
  });

  it("checks one password hash per sign-in, whether or not the address is known", async () => {
    /** A service whose hasher counts its key derivations, the costly step. */
    const countingService = () => {
      const counted = { derivations: 0 };
      // The real derivation still runs behind the counter, so hashes and checks behave as usual.
      const derive: KeyDerivation = (...args) => {
        counted.derivations += 1;
        return scryptKey(...args);
      };
      const service = new AccountsService({
        engine,
        clock: new TestClock(),
        mailer,
        rateLimiter: new SqlRateLimiter(engine, new TestClock()),
        passwords: new PasswordHasher(derive),
        publicUrl: "http://localhost:8080",
        sessionLifetimeMs: 60_000,
        sessionMaxLifetimeMs: 600_000,
        log: { warn: () => undefined },
      });
      /** The derivations one failing sign-in spends. */
      const failedSignIn = async (email: string, client: string) => {
        // Counting from here leaves out earlier work, such as the derivation spent by a sign-up.
        const before = counted.derivations;
        await expect(service.signIn(email, "not the password", client)).rejects.toMatchObject({
          code: "unauthenticated",
        });
        return counted.derivations - before;
      };
      return { service, failedSignIn };
    };
    const first = countingService();
    await first.service.signUp("counted@example.com", "password1", "c4");
    // Each service makes its own stand-in hash, once, at its first unknown address.
    expect(await first.failedSignIn("nobody@example.com", "c5")).toBe(2);
    // The first unknown address cost two derivations, one to make the spare hash and one to check
    // against it. From then on an unknown address costs one, the same as the known address with a
    // wrong password below, so the work done does not tell whether an account exists.
    expect(await first.failedSignIn("nobody@example.com", "c6")).toBe(1);
    expect(await first.failedSignIn("somebody-else@example.com", "c7")).toBe(1);
    expect(await first.failedSignIn("counted@example.com", "c8")).toBe(1);
    // A fresh service on the same database pays for the extra derivation again, so the spare hash
    // is held by the service and not stored.
    expect(await countingService().failedSignIn("nobody@example.com", "c9")).toBe(2);
  });
});
