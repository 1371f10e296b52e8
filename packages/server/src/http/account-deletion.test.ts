/*
 * Signs up users over HTTP, fills their accounts, deletes them with DELETE /api/auth/me and then
 * reads the documents table by SQL, so the checks don't depend on what the store routes let a
 * caller see. The server, the seeded videos and series, and the id in `stays` are shared by both
 * tests, and each test signs up a user of its own e-mail. Both users like the same seeded
 * documents, so a like left behind by one test would stay in the data of the next.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { StoreWrite } from "@tobirel/shared/api/store-api";
import { signUpForTest, startTestServer, type TestServer } from "@tobirel/test-support/test-server";
import { testEngines } from "@tobirel/test-support/test-databases";
import { DOCUMENTS_TABLE } from "../store/query-sql.ts";

const PASSWORD = "leaving for good";
const serverTime = { $op: "serverTimestamp" };

describe.each(testEngines())("deleting an account with everything in it, on %s", (_name, open) => {
  let server: TestServer;
  let clients = 0;
  /** Another user, whose likes must survive. */
  let stays = "";

  const bearer = (token: string) => ({ authorization: `Bearer ${token}` });
  const signIn = (email: string, password: string) => {
    clients += 1;
    return server.app.inject({
      method: "POST",
      url: "/api/auth/sign-in",
      remoteAddress: `10.88.0.${clients}`,
      payload: { email, password },
    });
  };
  // Checks the status here, with the response body as the message, so a refused write fails the
  // test at the set-up and not later as a wrong count.
  const commit = async (token: string, writes: StoreWrite[]) => {
    const response = await server.app.inject({
      method: "POST",
      url: "/api/store/commit",
      headers: bearer(token),
      payload: { writes },
    });
    expect(response.statusCode, response.body).toBe(200);
  };
  const deleteMe = (token: string) =>
    server.app.inject({ method: "DELETE", url: "/api/auth/me", headers: bearer(token) });
  // The trailing slash of the prefix matters: `users/{uid}/` finds only the documents below the
  // user, while `users/{uid}` finds the user's own document too, which is one more.
  const paths = async (prefix: string): Promise<string[]> =>
    (
      await server.engine.query<{ path: string }>(
        `SELECT path FROM ${DOCUMENTS_TABLE} WHERE path LIKE $1 ORDER BY path`,
        [`${prefix}%`],
      )
    ).map((row) => row.path);
  const likedBy = async (path: string): Promise<unknown> =>
    (
      await server.engine.query<{ liked: unknown }>(
        `SELECT body->'likedBy' AS liked FROM ${DOCUMENTS_TABLE} WHERE path = $1`,
        [path],
      )
    )[0]?.liked;

  /** A user who likes two videos and a series, has favourite artists, 250 words and 250 views. */
  async function fullUser(email: string): Promise<{ uid: string; token: string }> {
    const user = await signUpForTest(server, email, { verified: true, password: PASSWORD });
    const like = { $op: "arrayUnion", values: [user.uid] };
    // The updates add the user's id to `likedBy` of documents that `beforeAll` has stored, next to
    // the ids already there. Only the last four writes create documents: the user's own and three
    // liked celebrities.
    await commit(user.token, [
      { op: "update", path: "videos/ko_ja_one", data: { likedBy: like } },
      { op: "update", path: "videos/ko_ja_two", data: { likedBy: like } },
      { op: "update", path: "series/s1", data: { likedBy: like } },
      { op: "set", path: `users/${user.uid}`, data: { email, userName: "leaving" } },
      ...["c1", "c2", "c3"].map((id): StoreWrite => ({
        op: "set",
        path: `users/${user.uid}/likedCelebrities/${id}`,
        data: { celebrityId: id, likedAt: serverTime },
      })),
    ]);
    // One commit of 250 writes per collection. With the three celebrities that makes 3 + 250 + 250
    // = 503 documents below the user, and 504 with the user's own.
    for (const kind of ["myWords", "history"] as const) {
      const writes = Array.from({ length: 250 }, (_, n): StoreWrite => ({
        op: "set",
        path: `users/${user.uid}/${kind}/e${n}`,
        data: kind === "myWords" ? { wordId: `w${n}` } : { videoId: "ko_ja_one" },
      }));
      await commit(user.token, writes);
    }
    return user;
  }

  beforeAll(async () => {
    server = await startTestServer(await open());
    const other = await signUpForTest(server, "stays@example.com", { verified: true });
    stays = other.uid;
    // The starting likes differ on purpose: `ko_ja_two` must end with an empty list, `ko_ja_one`
    // and `s1` must keep the other user's like, and `ko_ja_three`, which the leaving user never
    // likes, must not change.
    for (const [path, body] of [
      ["videos/ko_ja_one", { likedBy: [stays], title: "one", isVerified: true }],
      ["videos/ko_ja_two", { likedBy: [], title: "two", isVerified: true }],
      ["videos/ko_ja_three", { likedBy: [stays], title: "three", isVerified: true }],
      ["series/s1", { likedBy: [stays], name: "S" }],
    ] as const) {
      // Written by SQL, past the commit route. `parent` and `id` come from the path:
      // "videos/ko_ja_one" gives "videos" and "ko_ja_one".
      await server.engine.query(
        `INSERT INTO ${DOCUMENTS_TABLE} (path, parent, id, body) VALUES ($1, $2, $3, $4::jsonb)`,
        [path, path.split("/")[0], path.split("/")[1], JSON.stringify(body)],
      );
    }
  });

  afterAll(async () => {
    await server.close();
    await server.engine.close();
  });

  it("removes every trace of the user in one go and refuses the account afterwards", async () => {
    const user = await fullUser("everything@example.com");
    expect(await paths(`users/${user.uid}/`)).toHaveLength(503);

    // A refused sign-in must leave the data alone: the 503 documents and the user's own are still
    // there.
    const wrong = await signIn("everything@example.com", "not the password");
    expect(wrong.statusCode).toBe(401);
    expect(await paths(`users/${user.uid}`)).toHaveLength(504);

    const again = (await signIn("everything@example.com", PASSWORD)).json<{ token: string }>();
    expect((await deleteMe(again.token)).statusCode).toBe(200);

    // The collections are checked one by one first, so that a leftover is reported under the name
    // of its collection.
    for (const kind of ["likedCelebrities", "myWords", "history"]) {
      expect(await paths(`users/${user.uid}/${kind}/`), kind).toEqual([]);
    }
    expect(await paths(`users/${user.uid}`)).toEqual([]);
    expect(await likedBy("videos/ko_ja_one")).toEqual([stays]);
    expect(await likedBy("videos/ko_ja_two")).toEqual([]);
    expect(await likedBy("videos/ko_ja_three")).toEqual([stays]);
    expect(await likedBy("series/s1")).toEqual([stays]);
    expect((await signIn("everything@example.com", PASSWORD)).statusCode).toBe(401);
    // The token was valid for the deletion itself, but once the account is gone it must no longer
    // be accepted.
    expect((await deleteMe(again.token)).statusCode).toBe(401);
  });

  it("deletes nothing when a step fails, and all of it when asked again", async () => {
    const user = await fullUser("retry@example.com");
    // A fault in the last step, the account's own row, which strikes only once.
    await server.engine.query("CREATE SEQUENCE fail_once");
    // `nextval` is not undone by a rollback, so the failed attempt uses up 1 and the second draws
    // 2 and passes. A counter kept in a table would be rolled back with the failure, and the
    // trigger would then raise every time. `RETURN OLD` lets the delete go on; a null from a
    // BEFORE trigger would silently skip the row.
    await server.engine.query(`CREATE FUNCTION fail_once() RETURNS trigger AS $$
      BEGIN
        IF nextval('fail_once') = 1 THEN RAISE EXCEPTION 'disk full'; END IF;
        RETURN OLD;
      END $$ LANGUAGE plpgsql`);
    await server.engine.query(
      "CREATE TRIGGER fail_once BEFORE DELETE ON auth_users FOR EACH ROW EXECUTE FUNCTION fail_once()",
    );
    try {
      expect((await deleteMe(user.token)).statusCode).toBe(500);
      // After the failure nothing may be half done: all 504 documents, the like and the account
      // that can sign in are still there. The same token then serves for the second attempt.
      expect(await paths(`users/${user.uid}`)).toHaveLength(504);
      expect(await likedBy("series/s1")).toContain(user.uid);
      expect((await signIn("retry@example.com", PASSWORD)).statusCode).toBe(200);

      expect((await deleteMe(user.token)).statusCode).toBe(200);
      expect(await paths(`users/${user.uid}`)).toEqual([]);
      expect(await likedBy("series/s1")).not.toContain(user.uid);
      expect((await signIn("retry@example.com", PASSWORD)).statusCode).toBe(401);
    } finally {
      // Runs even when an expectation fails, as the trigger would otherwise stay on the shared
      // `auth_users` table. The trigger goes first, because the function can't be dropped while a
      // trigger depends on it.
      await server.engine.query("DROP TRIGGER fail_once ON auth_users");
      await server.engine.query("DROP FUNCTION fail_once()");
      await server.engine.query("DROP SEQUENCE fail_once");
    }
  });
});
