import { describe, expect, it } from "vitest";
import type { AnalyserClient } from "../provider/analyser-client.ts";
import { Tagger } from "./tagger.ts";

/** An analyser whose readiness the test decides. */
function analyser() {
  let answer: (ok: boolean) => void = () => undefined;
  const client: AnalyserClient = {
    ready: () =>
      new Promise<void>((resolve, reject) => {
        answer = (ok) => (ok ? resolve() : reject(new Error("analyser down")));
      }),
    parse: async (lines) => lines.map((line) => `${line}\tNNG,*,F,${line},*,*,*,*\nEOS\n`),
  };
  return { client, answer: (ok: boolean) => answer(ok) };
}

describe("Tagger", () => {
  it("gives no tokens before it is opened", async () => {
    const tagger = new Tagger(analyser().client);
    expect(await tagger.parseLines(["하늘"])).toEqual([[]]);
  });

  it("lets lines parsed while it opens wait for the analyser", async () => {
    const { client, answer } = analyser();
    const tagger = new Tagger(client);
    const opening = tagger.open(1);
    const parsed = tagger.parseLines(["하늘"]);
    answer(true);
    await opening;
    expect((await parsed)[0]?.[0]?.surface).toBe("하늘");
  });

  it("gives no tokens when the opening under way fails", async () => {
    const { client, answer } = analyser();
    const tagger = new Tagger(client);
    const opening = tagger.open(1);
    const parsed = tagger.parseLines(["하늘"]);
    answer(false);
    await expect(opening).rejects.toThrow("analyser down");
    expect(await parsed).toEqual([[]]);
  });
});
