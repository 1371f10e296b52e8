import fs from "node:fs";
import os from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseMecabOutput } from "@tobirel/shared/analysis/parse-mecab-output";
import { REPO_ROOT, readSettings } from "../settings/settings.ts";
import { openMecabAnalyser, type MecabAnalyser } from "./mecab-analyser.ts";

function readAsset(name: string): Record<string, string> {
  const file = path.join(REPO_ROOT, "packages/app/src/assets/json", name);
  const parsed: unknown = JSON.parse(fs.readFileSync(file, "utf8"));
  if (typeof parsed !== "object" || parsed === null) throw new Error(`${name} is no object`);
  return Object.fromEntries(Object.entries(parsed).map(([key, value]) => [key, String(value)]));
}

describe("the stem assets made from the dictionary", () => {
  const verbs = readAsset("verb.json");
  const adjectives = readAsset("adjective.json");
  let dataDir: string;
  let analyser: MecabAnalyser;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), "tobirel-stems-"));
    analyser = await openMecabAnalyser({
      dictionarySource: readSettings({}).mecabDictionarySource,
      dataDir,
    });
  });

  afterAll(() => {
    analyser.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it("map every stem to itself followed by 다", () => {
    for (const [stem, form] of [...Object.entries(verbs), ...Object.entries(adjectives)]) {
      expect(form).toBe(`${stem}다`);
    }
  });

  it("know the stems the analyser gives, in tokens and in expression parts", () => {
    const lines = [
      "나는 학교에 갔다",
      "사과를 먹고 싶어요",
      "날씨가 좋아서 예쁘다",
      "책을 읽어 보세요",
    ];
    const found: string[] = [];
    for (const token of lines.flatMap((line) => parseMecabOutput(analyser.parse(line)))) {
      const parts = [[token.surface, token.features[0]]];
      for (const part of (token.features[7] ?? "").split("+")) parts.push(part.split("/"));
      for (const [word, tag] of parts) {
        const asset = tag === "VV" || tag === "VX" ? verbs : tag === "VA" ? adjectives : undefined;
        if (asset && word) found.push(`${word}/${tag} ${asset[word]}`);
      }
    }
    expect(found).toEqual(
      expect.arrayContaining([
        "가/VV 가다",
        "먹/VV 먹다",
        "싶/VX 싶다",
        "좋/VA 좋다",
        "예쁘/VA 예쁘다",
      ]),
    );
    expect(found.filter((entry) => entry.endsWith("undefined"))).toEqual([]);
  });
});
