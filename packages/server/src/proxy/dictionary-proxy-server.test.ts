/*
 * Starts the whole server with the fake dictionary setting and asks it for pages through `inject`,
 * covering the way from settings to proxied page. One app, one engine and one temporary data
 * folder serve the suite.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import { dictionarySearchAddress } from "@tobirel/shared/dictionary/dictionary-query";
import { WordInPhrase } from "@tobirel/shared/model/caption_related/word-in-phrase";
import { buildServer } from "../http/build-server.ts";
import { readSettings } from "../settings/settings.ts";
import { openPgliteEngine } from "../store/pglite-engine.ts";

describe("the server with DICTIONARY_ORIGIN=fake", () => {
  let app: FastifyInstance;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tobirel-dictionary-"));
    const engine = await openPgliteEngine();
    const settings = readSettings({ DICTIONARY_ORIGIN: "fake", TOBIREL_DATA_DIR: dataDir });
    app = await buildServer({ ...settings, logLevel: "silent" }, { engine });
    // The engine was opened here and handed in, so closing it is tied to the app's own closing.
    app.addHook("onClose", () => engine.close());
  });

  afterAll(async () => {
    // The app closes before its data folder is deleted, so nothing is removed under a running
    // server.
    await app.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it("answers dictionary pages from the fake site it started", async () => {
    // Builds the query with the shared function, so its keys and their form pass the proxy's
    // check.
    const address = (text: string, pos: string) =>
      `/api/dictionary${dictionarySearchAddress(
        new WordInPhrase({
          word: text,
          pos,
          startPos: "*",
          endPos: "*",
          expression: "*",
          stem: text,
        }),
      )}`;

    const known = await app.inject(address("가다", "VV"));
    expect(known.statusCode).toBe(200);
    expect(known.body).toContain("行く");

    const unknown = await app.inject(address("없는말", "NNG"));
    expect(unknown.statusCode).toBe(200);
    // An unknown word is still a 200, only without the result block.
    expect(unknown.body).not.toContain("search_result");
  });
});
