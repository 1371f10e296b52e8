/*
 * Builds the whole server over an in-process database and the real MeCab dictionary, sends lines
 * to the parse route and reads the answers with `parseMecabOutput`. One server and one temporary
 * data directory serve all tests but the last, which tries to build a second server on the same
 * engine and expects it to fail.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FastifyInstance } from "fastify";
import {
  ANALYSER_MAX_BATCH_LENGTH,
  ANALYSER_MAX_LINE_LENGTH,
  ANALYSER_MAX_LINES,
  type AnalyserParseResponse,
} from "@tobirel/shared/api/analyser-api";
import { parseMecabOutput } from "@tobirel/shared/analysis/parse-mecab-output";
import { buildServer } from "./build-server.ts";
import { readSettings, type Settings } from "../settings/settings.ts";
import { openPgliteEngine } from "../store/pglite-engine.ts";
import type { SqlEngine } from "../store/sql-engine.ts";

describe("the analyser service over real MeCab", () => {
  let dataDir: string;
  let engine: SqlEngine;
  let app: FastifyInstance;
  let settings: Settings;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tobirel-analyser-"));
    engine = await openPgliteEngine();
    settings = { ...readSettings({}), dataDir, logLevel: "silent" };
    app = await buildServer(settings, { engine });
  });

  afterAll(async () => {
    // The server closes before the engine it uses, and the data directory goes last, when the
    // analyser no longer needs it.
    await app.close();
    await engine.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  async function parse(lines: unknown): Promise<string[]> {
    const response = await app.inject({
      method: "POST",
      url: "/api/analyser/parse",
      body: { lines },
    });
    expect(response.statusCode).toBe(200);
    return response.json<AnalyserParseResponse>().results;
  }

  it("is ready once the server is up, reading its dictionary in place", async () => {
    const response = await app.inject("/api/analyser/ready");
    expect(response.json()).toEqual({ ready: true });
    expect(fs.readdirSync(dataDir)).not.toContain("ipadic-ko");
    expect(fs.readFileSync(path.join(dataDir, "mecabrc"), "utf8")).toBe("");
  });

  it("gives the past form 갔 with its expression in feature 7", async () => {
    const [output] = await parse(["나는 학교에 갔다"]);
    const tokens = parseMecabOutput(output);
    expect(tokens.map((token) => token.surface)).toEqual([
      "나",
      "는",
      "학교",
      "에",
      "갔",
      "다",
      "EOS",
    ]);
    // 갔 is 가 and 았 merged into one token, hence the joined tag VV+EP. Of its eight features
    // `slice(5)` leaves 5 to 7: the tag of the first part, the tag of the last, and the expression
    // that spells out both.
    const gone = tokens.find((token) => token.surface === "갔");
    expect(gone?.features[0]).toBe("VV+EP");
    expect(gone?.features.slice(5)).toEqual(["VV", "EP", "가/VV/*+았/EP/*"]);
  });

  it("keeps the other lines of a batch intact when one holds control characters", async () => {
    const clean = ["나는 학교에 갔다", "학교", ""];
    // The reference: each clean line parsed in a batch of its own. The empty line is among them,
    // since it must keep its place in the results too.
    const alone = await Promise.all(clean.map(async (line) => (await parse([line]))[0]));
    const dirty = "가\t나\r\n다\u0000라\u0085마\u001b";

    // The odd line goes second, so that if its line breaks split it in two, the results after it
    // would shift and no longer match.
    const results = await parse([clean[0], dirty, clean[1], clean[2]]);

    expect(results).toHaveLength(4);
    expect([results[0], results[2], results[3]]).toEqual(alone);
    const tokens = parseMecabOutput(results[1]);
    expect(tokens.map((token) => token.surface).join("")).toBe("가나다라마EOS");
    expect(tokens.slice(0, -1).every((token) => token.features.length === 8)).toBe(true);
    // The line must read as if each control character were a space. The six of them become six
    // spaces, two of them together for the `\r\n`.
    expect(results[1]).toBe((await parse(["가 나  다 라 마 "]))[0]);
  });

  const longest = "가".repeat(ANALYSER_MAX_LINE_LENGTH);
  // As many of the longest lines as fill the batch limit exactly. The next test sends just these
  // and must pass; the refusal case below adds a single 가 and must not.
  const fullBatch = ANALYSER_MAX_BATCH_LENGTH / ANALYSER_MAX_LINE_LENGTH;

  it("takes an empty batch and a batch of the longest lines up to the limit", async () => {
    expect(await parse([])).toEqual([]);
    expect(await parse(Array.from({ length: fullBatch }, () => longest))).toHaveLength(fullBatch);
  });

  it.each<[string, object]>([
    ["a body without lines", { text: "나" }],
    ["lines that are no list", { lines: "나는" }],
    ["a line that is no text", { lines: ["나", 3] }],
    ["too many lines", { lines: Array.from({ length: ANALYSER_MAX_LINES + 1 }, () => "나") }],
    ["a line too long", { lines: ["가".repeat(ANALYSER_MAX_LINE_LENGTH + 1)] }],
    [
      "too many characters in all",
      { lines: [...Array.from({ length: fullBatch }, () => longest), "가"] },
    ],
    ["a body that is no object", ["나"]],
  ])("answers %s with a 400", async (_, body) => {
    const response = await app.inject({ method: "POST", url: "/api/analyser/parse", body });
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ code: "bad-request" });
  });

  it("stops the start-up with the path of a missing dictionary file", async () => {
    // A folder that exists but holds no dictionary. The data directory is placed inside it, so one
    // removal clears both.
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), "tobirel-nodic-"));
    try {
      const start = buildServer(
        { ...settings, dataDir: path.join(empty, "data"), mecabDictionarySource: empty },
        { engine },
      );
      await expect(start).rejects.toThrow(`${path.join(empty, "char.bin")} is missing`);
    } finally {
      fs.rmSync(empty, { recursive: true, force: true });
    }
  });
});
