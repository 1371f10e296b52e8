import type { Page } from "playwright-core";
import {
  OPERATOR_SECRET_HEADER,
  readOperatorSecret,
} from "@tobirel/server/operator/operator-secret";
import { videoDocumentId } from "@tobirel/shared/model/document-paths";
import { readOutbox } from "@tobirel/test-support/outbox";
import type { TestServer } from "./test-server.ts";

export interface SignedInUser {
  readonly uid: string;
  readonly token: string;
}

/** A user made by {@link registeredUser}, who can also sign in again through the screens. */
export interface RegisteredUser extends SignedInUser {
  readonly email: string;
  readonly password: string;
}

let users = 0;
const PASSWORD = "password for tests";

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
export async function registeredUser(server: TestServer): Promise<RegisteredUser> {
  users += 1;
  const email = `learner${users}.${Date.now()}@example.com`;
  const { token, user } = await call<{ token: string; user: { uid: string } }>(
    server,
    "/api/auth/sign-up",
    {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email, password: PASSWORD }),
    },
  );
  const link = readOutbox(server.dataDir).find((mail) => mail.to === email)?.links[0];
  if (link === undefined) throw new Error(`no verification mail reached ${email}`);
  const verified = await fetch(`${server.url}${link}`);
  if (!verified.ok) throw new Error(`verification answered ${verified.status}`);
  await commitAs(server, { uid: user.uid, token }, [
    {
      op: "set",
      path: `users/${user.uid}`,
      data: { userName: "学習者", termsAcceptedAt: { $op: "serverTimestamp" } },
    },
  ]);
  return { uid: user.uid, token, email, password: PASSWORD };
}

/** Commits `writes` (the store's wire form) together as the user, under the access rules. */
export async function commitAs(
  server: TestServer,
  user: SignedInUser,
  writes: readonly Record<string, unknown>[],
): Promise<void> {
  await call(server, "/api/store/commit", {
    method: "POST",
    headers: { "content-type": "application/json", authorization: `Bearer ${user.token}` },
    body: JSON.stringify({ writes }),
  });
}

/**
 * Opens the app's pages as `user` (a guest when absent), on a device that has seen the
 * onboarding and, with `introSeen`, put the study screen's intro away for good.
 */
export async function signInDevice(
  page: Page,
  user: SignedInUser | undefined,
  { introSeen = false }: { introSeen?: boolean } = {},
): Promise<void> {
  await page.addInitScript(
    ({ token, intro }) => {
      localStorage.setItem("has_seen_onboarding_page", "true");
      if (intro) localStorage.setItem("video_intro_finished", "true");
      if (token !== undefined) localStorage.setItem("tobirel_session", token);
    },
    { token: user?.token, intro: introSeen },
  );
}

/** A new user made by {@link registeredUser}, signed in on the page's device. */
export async function signedInUser(
  page: Page,
  server: TestServer,
  options: { introSeen?: boolean } = {},
): Promise<RegisteredUser> {
  const user = await registeredUser(server);
  await signInDevice(page, user, options);
  return user;
}

/** A video added by a user and not yet verified, built on the first demo song. */
export interface DraftVideo {
  /** Its document id. */
  readonly id: string;
  /** The demo song as stored, which the draft copies. */
  readonly song: Record<string, unknown>;
  /** The draft as stored. */
  readonly data: Record<string, unknown>;
}

/**
 * An unverified copy of the first demo song, so that users may edit it, under the YouTube id
 * `youtubeVideoId`, with `changes` over the copied fields.
 */
export async function draftOfDemoSong(
  server: TestServer,
  youtubeVideoId: string,
  changes: Record<string, unknown> = {},
): Promise<DraftVideo> {
  const song = await publicDocument(server, "videos/ko_ja_tbDemoSong1");
  if (!song) throw new Error("the demo song is missing");
  const id = videoDocumentId(youtubeVideoId);
  const data = { ...song, videoId: youtubeVideoId, isVerified: false, ...changes };
  await operatorSet(server, `videos/${id}`, data);
  return { id, song, data };
}

/**
 * Ends the user's session on the server, as signing out on another device would; the page keeps
 * its now stale token.
 */
export async function endSessionElsewhere(server: TestServer, user: SignedInUser): Promise<void> {
  const response = await fetch(`${server.url}/api/auth/sign-out`, {
    method: "POST",
    headers: { authorization: `Bearer ${user.token}`, "content-type": "application/json" },
    body: "{}",
  });
  if (response.status !== 200)
    throw new Error(`sign-out answered ${response.status}: ${await response.text()}`);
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

/** Sets a document as the operator, past the access rules (fixtures the app cannot write). */
export async function operatorSet(
  server: TestServer,
  path: string,
  data: Record<string, unknown>,
): Promise<void> {
  await call(server, "/api/operator/store/commit", {
    method: "POST",
    headers: {
      "content-type": "application/json",
      [OPERATOR_SECRET_HEADER]: readOperatorSecret(server.dataDir),
    },
    body: JSON.stringify({ writes: [{ op: "set", path, data }] }),
  });
}

/** A document as the store answers a guest. */
export async function publicDocument(
  server: TestServer,
  path: string,
): Promise<Record<string, unknown> | null> {
  const { data } = await call<{ data: Record<string, unknown> | null }>(
    server,
    `/api/store/doc/${path}`,
    { method: "GET" },
  );
  return data;
}

/** A document as the store answers the user. */
export async function ownDocument(
  server: TestServer,
  user: SignedInUser,
  path: string,
): Promise<Record<string, unknown> | null> {
  const { data } = await call<{ data: Record<string, unknown> | null }>(
    server,
    `/api/store/doc/${path}`,
    { method: "GET", headers: { authorization: `Bearer ${user.token}` } },
  );
  return data;
}
