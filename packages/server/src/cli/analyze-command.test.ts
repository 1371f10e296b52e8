/*
 * Runs the analyze command on small caption files in a temporary folder and checks its exit code,
 * output and errors separately. One test follows two entries through the analyser to the printed
 * JSON; the others cover refused arguments, with code 2, and files that fail, with code 1, where
 * the output must stay empty. The data folder lies under the same root, so removing the root
 * clears it too.
 */
import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { readSettings, type Settings } from "../settings/settings.ts";
import { runAnalyzeCommand, type AnalysedCaptionJson } from "./analyze-command.ts";

describe("tobirel analyze", () => {
  let root: string;
  let settings: Settings;

  beforeAll(() => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), "tobirel-analyze-"));
    settings = { ...readSettings({}), dataDir: path.join(root, "data") };
  });

  afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

  // The pieces are appended exactly as they arrive, so `out` is the whole output and can be parsed
  // as one JSON text.
  async function run(args: string[]): Promise<{ code: number; out: string; err: string }> {
    let out = "";
    let err = "";
    const code = await runAnalyzeCommand(
      args,
      settings,
      (text) => (out += text),
      (text) => (err += text),
    );
    return { code, out, err };
  }

  function captionFile(text: string): string {
    // A random name gives each call its own file, so the cases do not overwrite one another.
    const file = path.join(root, `${Math.random().toString(36).slice(2)}.json`);
    fs.writeFileSync(file, text);
    return file;
  }

  it("prints the phrases with readings and morphemes of every entry as JSON", async () => {
    // The second entry has nothing but a time. It must still come out, with an empty translation
    // and one empty phrase, and its bare seconds `3 --> 4` become full time codes.
    const file = captionFile(
      JSON.stringify([
        { time: "00:00:01,000 --> 00:00:02,500", from: "나는 갔다", to: "私は行った" },
        { time: "3 --> 4" },
      ]),
    );
    const { code, out, err } = await run([file]);
    expect([code, err]).toEqual([0, ""]);
    // A morpheme that is not a contraction has `*` in these three fields.
    const star = { startPos: "*", endPos: "*", expression: "*" };
    // The contracted `갔` is listed with both its tags, `VV+EP`, and is followed by the parts its
    // expression names, `가` and `았`. The stem of the verb part is its dictionary form `가다`.
    expect(JSON.parse(out)).toEqual<AnalysedCaptionJson[]>([
      {
        time: "00:00:01,000 --> 00:00:02,500",
        translation: "私は行った",
        phrases: [
          {
            text: "나는",
            ruby: "ナヌン",
            words: [
              { word: "나", pos: "NP", ...star, stem: "나" },
              { word: "는", pos: "JX", ...star, stem: "는" },
            ],
          },
          {
            text: "갔다",
            ruby: "カッタ",
            words: [
              {
                word: "갔",
                pos: "VV+EP",
                startPos: "VV",
                endPos: "EP",
                expression: "가/VV/*+았/EP/*",
                stem: "갔",
              },
              { word: "가", pos: "VV", ...star, stem: "가다" },
              { word: "았", pos: "EP", ...star, stem: "았" },
              { word: "다", pos: "EC", ...star, stem: "다" },
            ],
          },
        ],
      },
      {
        time: "00:00:03,000 --> 00:00:04,000",
        translation: "",
        phrases: [{ text: "", ruby: "", words: [] }],
      },
    ]);
  });

  // The outer list of each row holds the test's parameters and the inner one the command's
  // arguments, so `[[]]` means a call without arguments.
  it.each([[[]], [[""]], [["a.json", "b.json"]]])("refuses %j with the usage", async (args) => {
    const { code, out, err } = await run(args);
    expect([code, out]).toEqual([2, ""]);
    expect(err).toContain("usage: tobirel analyze");
  });

  // In the last case the first entry is valid and only the second fails. The output must be empty
  // all the same, so nothing may be printed before every entry is analysed.
  it.each([
    ["a file that is not there", undefined, "ENOENT"],
    ["a file that is not JSON", "[{", "not JSON"],
    ["an entry without time", `[{"from":"나"}]`, '"time" must be text'],
    ["a time code that does not parse", `[{"time":"0 --> 1","from":"나"},{"time":"soon"}]`, "soon"],
  ])("fails on %s without printing part of it", async (_label, text, message) => {
    // Undefined text means that no file is written, which leaves a path that cannot be read.
    const file = text === undefined ? path.join(root, "missing.json") : captionFile(text);
    const { code, out, err } = await run([file]);
    expect([code, out]).toEqual([1, ""]);
    expect(err).toContain(`cannot analyse ${file}`);
    expect(err).toContain(message);
  });
});
