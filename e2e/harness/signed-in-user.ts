import type { Page } from "playwright-core";
import { readOutbox } from "@tobirel/server/http/test-server";
import type { TestServer } from "./test-server.ts";

export interface SignedInUser {
  readonly uid: string;
  readonly token: string;
}

let users = 0;

async function call<T>(server: TestServer, path: string, init: RequestInit): Promise<T> {
  const response = await fetch(`${server.url}${path}`, init);
  if (!response.ok)
    throw new Error(`${path} answered ${response.status}: ${await response.text()}`);
  return (await response.json()) as T;
}

/**
 * A new account with a verified address and a finished registration (name and accepted terms),
 * as a user who went through the whole account funnel has.
 */
export async function registeredUser(server: TestServer): Promise<SignedInUser> {
  users += 1;
  const email = `learner${users}.${Date.now()}@example.com`;
  const { token, user } = await call<{ token: string; user: { uid: string } }>(
    server,
    "/api/auth/sign-up",
    {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email, password: "password for tests" }),
    },
  );
  const link = readOutbox(server.dataDir).find((mail) => mail.to === email)?.links[0];
  if (link === undefined) throw new Error(`no verification mail reached ${email}`);
  const verified = await fetch(`${server.url}${link}`);
  if (!verified.ok) throw new Error(`verification answered ${verified.status}`);
  await call(server, "/api/store/commit", {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
    body: JSON.stringify({
      writes: [
        {
          op: "set",
          path: `users/${user.uid}`,
          data: { userName: "学習者", termsAcceptedAt: { $op: "serverTimestamp" } },
        },
      ],
    }),
  });
  return { uid: user.uid, token };
}

/** Opens the app's pages as `user`, on a device that has seen the onboarding. */
export async function signInDevice(page: Page, user: SignedInUser | undefined): Promise<void> {
  await page.addInitScript((token) => {
    localStorage.setItem("has_seen_onboarding_page", "true");
    if (token !== undefined) localStorage.setItem("tobirel_session", token);
  }, user?.token);
}

/** The documents of one of the user's collections, as the store answers the user. */
export async function userDocuments(
  server: TestServer,
  user: SignedInUser,
  collection: string,
): Promise<Record<string, unknown>[]> {
  const { docs } = await call<{ docs: { data: Record<string, unknown> }[] }>(
    server,
    "/api/store/query",
    {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${user.token}` },
      body: JSON.stringify({ collection: `users/${user.uid}/${collection}` }),
    },
  );
  return docs.map((doc) => doc.data);
}
