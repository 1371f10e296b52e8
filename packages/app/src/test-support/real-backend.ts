import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { randomBytes } from "node:crypto";
import { buildServer, readSettings } from "@tobirel/server";
import { systemClock } from "@tobirel/server/clock";
import { seedDemo } from "@tobirel/server/demo/seed-demo";
import { openEngine } from "@tobirel/server/store/open-engine";
import { FakeVideoSite } from "@tobirel/server/video_site/fake-video-site";
import { OPERATOR_SECRET_HEADER, OPERATOR_STORE_BASE } from "@tobirel/shared/api/operator-api";
import { STORE_BASE } from "@tobirel/shared/api/store-api";
import type { AuthUser } from "../provider/auth-client.ts";
import type { DocumentStore } from "../provider/document-store.ts";
import { HttpAuthClient, memoryUserCache } from "../provider/http-auth-client.ts";
import { HttpClient, memoryTokenStore } from "../provider/http-client.ts";
import { HttpDocumentStore } from "../provider/http-document-store.ts";
import { HttpFileStorage } from "../provider/http-file-storage.ts";

/** One device talking to the test server: its own session and its own request log. */
export interface BackendClient {
  readonly http: HttpClient;
  readonly store: HttpDocumentStore;
  readonly auth: HttpAuthClient;
  readonly files: HttpFileStorage;
  /** "METHOD /path" of every request this client sent, oldest first. */
  readonly requests: string[];
}

export interface RealBackend {
  readonly baseUrl: string;
  /** The store with the access rules bypassed, for fixtures and for looking behind the app. */
  readonly operator: DocumentStore;
  /** The stand-in for the video site the server relays; tests make it fail. */
  readonly videoSite: FakeVideoSite;
  /** A new device, signed out. */
  client(): BackendClient;
  /**
   * Signs a new account up on the device; with `verified` (the default) also follows the
   * link of its verification mail, as the user would.
   */
  signUp(client: BackendClient, options?: { readonly verified?: boolean }): Promise<AuthUser>;
  /** The full address of the newest link to `path` mailed to the address, if any. */
  mailedLink(to: string, path: "/auth/verify" | "/auth/reset"): string | undefined;
  close(): Promise<void>;
}

interface SentMail {
  readonly to: string;
  readonly text: string;
}

/** The address a fetch call asks for. */
export function addressOf(input: string | URL | Request): string {
  return input instanceof Request ? input.url : input.toString();
}

/**
 * The whole server in this process, over an embedded database in a fresh data folder and
 * listening on a free port of the loopback interface; with `demo`, loaded with the demo catalogue.
 */
export async function startRealBackend(
  options: { readonly demo?: boolean } = {},
): Promise<RealBackend> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tobirel-app-test-"));
  const settings = {
    ...readSettings({
      TOBIREL_DATA_DIR: dataDir,
      PORT: "0",
      TRANSLATION_ORIGIN: "fake",
      VIDEO_SITE: "fake",
    }),
    appDir: path.join(dataDir, "no-app"),
    logLevel: "silent" as const,
  };
  const mails: SentMail[] = [];
  let accounts = 0;
  const operatorSecret = randomBytes(24).toString("base64url");
  const engine = await openEngine(settings);
  const videoSite = new FakeVideoSite();
  const app = await buildServer(settings, {
    engine,
    operatorSecret,
    videoSite,
    mailer: { send: async (mail: SentMail) => void mails.push(mail) },
  });
  app.addHook("onClose", () => engine.close());
  if (options.demo) await seedDemo(engine, app.documentStore, systemClock);
  await app.listen({ host: "127.0.0.1", port: 0 });
  const address = app.server.address();
  if (address === null || typeof address === "string") throw new Error("server not on TCP");
  const baseUrl = `http://127.0.0.1:${address.port}`;

  const client = (): BackendClient => {
    const requests: string[] = [];
    const logged: typeof fetch = (input, init) => {
      const url = new URL(addressOf(input));
      requests.push(`${init?.method ?? "GET"} ${url.pathname}`);
      return fetch(input, init);
    };
    const http = new HttpClient(baseUrl, memoryTokenStore(), logged);
    return {
      http,
      store: new HttpDocumentStore(http),
      auth: new HttpAuthClient(http, memoryUserCache()),
      files: new HttpFileStorage(http),
      requests,
    };
  };

  // The app's own store client, sent to the operator's copy of the store routes.
  const operatorFetch: typeof fetch = (input, init) => {
    const url = addressOf(input).replace(`${STORE_BASE}/`, `${OPERATOR_STORE_BASE}/`);
    const headers = new Headers(init?.headers);
    headers.set(OPERATOR_SECRET_HEADER, operatorSecret);
    return fetch(url, { ...init, headers });
  };
  const operator = new HttpDocumentStore(
    new HttpClient(baseUrl, memoryTokenStore(), operatorFetch),
  );

  async function signUp(
    device: BackendClient,
    { verified = true }: { readonly verified?: boolean } = {},
  ): Promise<AuthUser> {
    accounts += 1;
    const email = `user${accounts}.${randomBytes(3).toString("hex")}@example.com`;
    const user = await device.auth.createUser(email, "a password for tests");
    if (!verified) return user;
    const link = mails
      .filter((mail) => mail.to === email)
      .map((mail) => /\/auth\/verify\?token=[^\s"<>]+/.exec(mail.text)?.[0])
      .find((found) => found !== undefined);
    if (link === undefined) throw new Error(`no verification mail reached ${email}`);
    const answer = await fetch(new URL(link, baseUrl));
    if (!answer.ok) throw new Error(`verification failed with status ${answer.status}`);
    await device.auth.reload();
    const current = device.auth.currentUser();
    if (current === null) throw new Error("signed out after verification");
    return current;
  }

  function mailedLink(to: string, linkPath: "/auth/verify" | "/auth/reset"): string | undefined {
    const pattern = new RegExp(`${linkPath}\\?token=[^\\s"<>]+`);
    const found = mails
      .filter((mail) => mail.to === to)
      .map((mail) => pattern.exec(mail.text)?.[0])
      .findLast((link) => link !== undefined);
    return found === undefined ? undefined : new URL(found, baseUrl).toString();
  }

  return {
    baseUrl,
    operator,
    videoSite,
    client,
    signUp,
    mailedLink,
    async close() {
      await app.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
