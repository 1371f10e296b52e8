/*
 * Pins down when Tagger asks its analyser for readiness and what parsed lines get before, during
 * and after an opening. A hand-driven client leaves each opening pending until the test settles
 * it, so the states in between can be observed. Its answer reaches only the latest readiness call
 * and must therefore follow open. The retry cases use clients that fail by themselves and count
 * the calls.
 */
import { describe, expect, it } from "vitest";
import { HttpAnalyserClient, type AnalyserClient } from "../provider/analyser-client.ts";
import { HttpClient, memoryTokenStore } from "../provider/http-client.ts";
import { Tagger } from "./tagger.ts";

/** An analyser whose readiness the test decides, counting how often it is asked. */
function analyser() {
  let answer: (ok: boolean) => void = () => undefined;
  const asked = { count: 0 };
  const client: AnalyserClient = {
    ready: () =>
      new Promise<void>((resolve, reject) => {
        asked.count++;
        answer = (ok) => (ok ? resolve() : reject(new Error("analyser down")));
      }),
    // Answers in MeCab's layout with one noun per line, whose surface is the whole line.
    parse: async (lines) => lines.map((line) => `${line}\tNNG,*,F,${line},*,*,*,*\nEOS\n`),
  };
  // The wrapper looks up the current callback at call time; handing out the variable itself would
  // fix the initial one that does nothing.
  return { client, asked, answer: (ok: boolean) => answer(ok) };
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
    // Not awaited here, since it cannot finish before the answer below is given.
    const parsed = tagger.parseLines(["하늘"]);
    answer(true);
    await opening;
    expect((await parsed)[0]?.[0]?.surface).toBe("하늘");
  });

  it("asks the analyser once for an opening joined while under way and for one after it", async () => {
    const { client, asked, answer } = analyser();
    const tagger = new Tagger(client);
    const early = tagger.open(1);
    const joined = tagger.open(1);
    answer(true);
    await Promise.all([early, joined]);
    // By now the analyser has answered, so this opening returns without a call.
    await tagger.open(1);
    expect(asked.count).toBe(1);
    expect(tagger.ready).toBe(true);
  });

  it("asks again for an opening after one that failed", async () => {
    const { client, asked, answer } = analyser();
    const tagger = new Tagger(client);
    const failed = tagger.open(1);
    answer(false);
    await expect(failed).rejects.toThrow("analyser down");
    // The failed opening has been cleared by now, so this starts a new one instead of joining a
    // rejected promise.
    const again = tagger.open(1);
    answer(true);
    await again;
    expect(asked.count).toBe(2);
  });

  it.each([
    [
      "asks a server it cannot reach once",
      () => {
        const asked = { count: 0 };
        // Nothing listens on port 1 of the loopback: every call fails at once, as offline.
        const http = new HttpClient("http://127.0.0.1:1", memoryTokenStore(), (input, init) => {
          // Counted before the real fetch, so attempts that fail are included.
          asked.count++;
          return fetch(input, init);
        });
        return { client: new HttpAnalyserClient(http), asked };
      },
      1,
    ],
    [
      "asks an analyser that answers with a failure again, up to the attempts",
      () => {
        const asked = { count: 0 };
        const client: AnalyserClient = {
          ready: async () => {
            asked.count++;
            throw new Error("analyser starting");
          },
          parse: async () => [],
        };
        return { client, asked };
      },
      3,
    ],
  ])("%s", async (_case, make, times) => {
    const { client, asked } = make();
    // Three attempts are allowed in both cases, with no pause between them, so only the kind of
    // error decides the count.
    await expect(new Tagger(client).open(3, 0)).rejects.toThrow();
    expect(asked.count).toBe(times);
  });

  it("gives no tokens when the opening under way fails", async () => {
    const { client, answer } = analyser();
    const tagger = new Tagger(client);
    const opening = tagger.open(1);
    const parsed = tagger.parseLines(["하늘"]);
    answer(false);
    await expect(opening).rejects.toThrow("analyser down");
    // The failure reaches the caller of open alone; parsing still gives one empty list per line.
    expect(await parsed).toEqual([[]]);
  });
});
