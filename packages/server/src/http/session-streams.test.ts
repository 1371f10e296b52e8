/*
 * Checks that open document streams end with an "unauthenticated" error once their session ends,
 * by sign-out, password reset or account deletion. Each test signs one new user in twice and opens
 * a stream per session, then ends one or both sessions and reads the next event of the streams.
 * The server listens on a real port, because the streams stay open while other requests are made.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { SessionResponse } from "@tobirel/shared/api/auth-api";
import { EventReader } from "@tobirel/test-support/event-reader";
import { newestMailedLink } from "@tobirel/test-support/outbox";
import { testEngines } from "@tobirel/test-support/test-databases";
import { signUpForTest, startTestServer, type TestServer } from "@tobirel/test-support/test-server";

describe.each(testEngines())("live documents of a session that ends, on %s", (_name, open) => {
  let server: TestServer;
  let base: string;
  // Numbers the e-mail addresses, so that tests sharing the server never sign up the same one
  // twice.
  let accounts = 0;

  beforeAll(async () => {
    server = await startTestServer(await open());
    // Port 0 lets the system pick a free port; listen returns the address with the port it got.
    base = await server.app.listen({ port: 0, host: "127.0.0.1" });
  });
  afterAll(async () => {
    await server.close();
    await server.engine.close();
  });

  const auth = (token: string) => ({ authorization: `Bearer ${token}` });

  async function watch(token: string, uid: string): Promise<EventReader> {
    const response = await fetch(`${base}/api/store/listen/users/${uid}`, { headers: auth(token) });
    expect(response.status).toBe(200);
    const events = new EventReader(response);
    // Takes the first message off the stream, so the next read gives what happened after watch
    // returned.
    expect((await events.next()).event).toBe("message");
    return events;
  }

  // Writes to the very document that watch listens to, so a live stream has something to report.
  async function touch(token: string, uid: string, userName: string): Promise<void> {
    const response = await fetch(`${base}/api/store/commit`, {
      method: "POST",
      headers: { ...auth(token), "content-type": "application/json" },
      body: JSON.stringify({ writes: [{ op: "set", path: `users/${uid}`, data: { userName } }] }),
    });
    expect(response.status).toBe(200);
  }

  /** A verified user signed in on two devices, each watching the profile. */
  async function twoDevices() {
    accounts += 1;
    const email = `streams${accounts}@example.com`;
    const password = "two devices password";
    const first = await signUpForTest(server, email, { verified: true, password });
    const signIn = await server.app.inject({
      method: "POST",
      url: "/api/auth/sign-in",
      payload: { email, password },
    });
    // A second sign-in to the same account gives a token of its own, which stands for the other
    // device.
    const second = signIn.json<SessionResponse>().token;
    return {
      email,
      uid: first.uid,
      tokens: [first.token, second] as const,
      streams: [await watch(first.token, first.uid), await watch(second, first.uid)] as const,
    };
  }

  const ended = { event: "error", data: { code: "unauthenticated" } };

  it("ends only the signed-out device's stream on sign-out", async () => {
    const { uid, tokens, streams } = await twoDevices();
    await fetch(`${base}/api/auth/sign-out`, {
      method: "POST",
      headers: { ...auth(tokens[0]), "content-type": "application/json" },
      body: "{}",
    });
    expect(await streams[0].next()).toMatchObject(ended);
    // Silence alone would not show that the second stream lives. This write must arrive on it as
    // its next event, with no error before it.
    await touch(tokens[1], uid, "still here");
    expect((await streams[1].next()).data).toMatchObject({ data: { userName: "still here" } });
    // This stream is still open, unlike the first, so the test has to end it itself.
    await streams[1].cancel();
  });

  it.each([
    [
      "a password reset",
      async (email: string) => {
        await server.app.inject({
          method: "POST",
          url: "/api/auth/send-password-reset",
          payload: { email },
        });
        // The mail may go out after the answer, so the link is looked up only once that work is
        // done.
        await server.app.accounts.settled();
        const link = newestMailedLink(server.settings.dataDir, email, "/auth/reset") ?? "";
        // The base lets a relative link parse as well; a full one ignores it.
        const token = new URL(link, base).searchParams.get("token") ?? "";
        // No session token is sent: the mailed token alone allows the reset, yet both devices must
        // lose their streams.
        const reset = await server.app.inject({
          method: "POST",
          url: "/auth/reset",
          headers: { "content-type": "application/x-www-form-urlencoded" },
          payload: new URLSearchParams({ token, password: "a new password" }).toString(),
        });
        expect(reset.statusCode).toBe(200);
      },
    ],
    [
      "the deletion of the account",
      async (_email: string, token: string) => {
        const response = await server.app.inject({
          method: "DELETE",
          url: "/api/auth/me",
          headers: auth(token),
        });
        expect(response.statusCode).toBe(200);
      },
    ],
  ])("ends every device's stream on %s", async (_what, end) => {
    const { email, tokens, streams } = await twoDevices();
    // The deletion uses the second device's token, so the first stream ends through an act of
    // another session.
    await end(email, tokens[1]);
    for (const stream of streams) expect(await stream.next()).toMatchObject(ended);
  });
});
