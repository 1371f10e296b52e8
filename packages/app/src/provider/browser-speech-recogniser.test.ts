// @vitest-environment node
import { describe, expect, it } from "vitest";
import { RecordingLogger } from "../test-support/app-data-layer.ts";
import type { RecognitionResult } from "../model/speech-recogniser.ts";
import {
  BrowserSpeechRecogniser,
  browserRecognitionConstructor,
  type BrowserRecognition,
  type BrowserRecognitionEvent,
} from "./browser-speech-recogniser.ts";

/** A stand-in for the browser's recognition object, recording what the recogniser did to it. */
class FakeRecognition implements BrowserRecognition {
  /**
   * The recogniser constructs its sessions itself, so this list is how a test reaches them, in
   * order of creation. It is shared by all tests in the file.
   */
  static made: FakeRecognition[] = [];
  lang = "";
  interimResults = false;
  continuous = false;
  onresult: ((event: BrowserRecognitionEvent) => void) | null = null;
  onerror: ((event: { readonly error: string }) => void) | null = null;
  onend: (() => void) | null = null;
  readonly calls: string[] = [];
  constructor() {
    FakeRecognition.made.push(this);
  }
  start(): void {
    this.calls.push("start");
  }
  /**
   * Only records the call and never fires `onend`, so a stopped session stays the recogniser's
   * current one until the next `listen` aborts it.
   */
  stop(): void {
    this.calls.push("stop");
  }
  abort(): void {
    this.calls.push("abort");
  }
  /** Reports the session's results so far, each [transcript, isFinal]. */
  report(...results: [string, boolean][]): void {
    // Each call passes the full list of results, not an addition to the last one. `Object.assign`
    // puts `isFinal` on the array itself, giving the indexable result with a flag that `onresult`
    // reads.
    this.onresult?.({
      resultIndex: 0,
      results: results.map(([transcript, isFinal]) => Object.assign([{ transcript }], { isFinal })),
    });
  }
}

function listening(): {
  recogniser: BrowserSpeechRecogniser;
  heard: RecognitionResult[];
  logger: RecordingLogger;
} {
  // Emptied before `listen` runs, so `made[0]` is the session of the calling test and not one left
  // by an earlier test.
  FakeRecognition.made = [];
  const logger = new RecordingLogger();
  const recogniser = new BrowserSpeechRecogniser(FakeRecognition, logger);
  const heard: RecognitionResult[] = [];
  recogniser.listen({ localeId: "ko-KR", partialResults: true }, (r) => heard.push(r));
  return { recogniser, heard, logger };
}

describe("BrowserSpeechRecogniser", () => {
  it("is available only where the browser has recognition, standard or prefixed", async () => {
    expect(browserRecognitionConstructor({})).toBeUndefined();
    expect(browserRecognitionConstructor({ webkitSpeechRecognition: FakeRecognition })).toBe(
      FakeRecognition,
    );
    expect(await new BrowserSpeechRecogniser(undefined, new RecordingLogger()).initialize()).toBe(
      false,
    );
    expect(
      await new BrowserSpeechRecogniser(FakeRecognition, new RecordingLogger()).initialize(),
    ).toBe(true);
  });

  it("listens in the given language with partial results and reports the whole transcript so far", () => {
    const { heard } = listening();
    const session = FakeRecognition.made[0] as FakeRecognition;
    expect([session.lang, session.interimResults, session.calls]).toEqual([
      "ko-KR",
      true,
      ["start"],
    ]);
    session.report(["사랑", false]);
    // One final and one open result: the transcripts are joined without a separator, so the gap
    // between the words comes from the trailing space of the first. `isFinal` stays false until
    // every result is final.
    session.report(["사랑해 ", true], ["보고 싶어", false]);
    session.report(["사랑해 ", true], ["보고 싶어", true]);
    expect(heard).toEqual([
      { recognizedWords: "사랑", isFinal: false },
      { recognizedWords: "사랑해 보고 싶어", isFinal: false },
      { recognizedWords: "사랑해 보고 싶어", isFinal: true },
    ]);
  });

  it("still takes the final words after stop, but none from an earlier session once a new one listens", () => {
    const { recogniser, heard } = listening();
    const first = FakeRecognition.made[0] as FakeRecognition;
    recogniser.stop();
    first.report(["하나", true]);
    recogniser.listen({ localeId: "ko-KR", partialResults: true }, (r) => heard.push(r));
    const second = FakeRecognition.made[1] as FakeRecognition;
    // The first session's handler is still attached, but it compares itself with the current
    // session and drops 늦은.
    first.report(["늦은", true]);
    second.report(["둘", true]);
    // The abort comes from the second `listen`, not from `stop`, which is why 하나 could still
    // arrive in between.
    expect(first.calls).toEqual(["start", "stop", "abort"]);
    expect(heard.map((r) => r.recognizedWords)).toEqual(["하나", "둘"]);
  });

  it("logs real failures but not the ordinary end of a short press", () => {
    const { logger } = listening();
    const session = FakeRecognition.made[0] as FakeRecognition;
    // Neither error may throw here, although `listening` passes no failure callback.
    session.onerror?.({ error: "no-speech" });
    session.onerror?.({ error: "network" });
    expect(logger.warnings).toEqual(["speech recognition failed: network"]);
  });

  it("reports the failures the user must hear about, from the current session only", () => {
    const logger = new RecordingLogger();
    const recogniser = new BrowserSpeechRecogniser(FakeRecognition, logger);
    const failures: string[] = [];
    const listen = () =>
      recogniser.listen(
        { localeId: "ko-KR", partialResults: true },
        () => undefined,
        (failure) => failures.push(failure),
      );
    listen();
    // This test does not empty `made`, so the newest session is taken from the end of the list
    // straight after `listen`.
    const first = FakeRecognition.made.at(-1) as FakeRecognition;
    // Of these five codes only "network" and "not-allowed" have an entry in `FAILURES`, giving
    // "unreachable" and the first "refused". "audio-capture" is logged without reaching the
    // callback.
    for (const error of ["no-speech", "aborted", "audio-capture", "network", "not-allowed"])
      first.onerror?.({ error });
    listen();
    // Comes from a replaced session, so it is logged but not passed on. The same code from the
    // current session on the next line adds the second "refused"; a third would mean the session
    // check is gone.
    first.onerror?.({ error: "service-not-allowed" });
    (FakeRecognition.made.at(-1) as FakeRecognition).onerror?.({ error: "service-not-allowed" });
    expect(failures).toEqual(["unreachable", "refused", "refused"]);
  });
});
