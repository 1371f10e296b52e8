/*
 * Checks that the speech engine reports each utterance's end exactly once, whether it is lost,
 * finishes normally or is stopped. A hand-moved clock replaces the real timers, and a fake
 * synthesis records utterances without ever calling back. Each test therefore plays the browser's
 * part itself, calling the handlers the engine put on the recorded utterance, then moves the clock
 * and counts reports, cancels and timers left over.
 */
import { describe, expect, it, vi } from "vitest";
import type { Logger } from "../model/logger.ts";
import {
  BrowserSpeechEngine,
  SPEECH_START_TIMEOUT_MS,
  speechRunTimeoutMs,
  type SpeechTimers,
} from "./speech-engine.ts";

const silentLogger: Logger = { warning: () => undefined, error: () => undefined };

/** Timers that fire only when the test moves time on. */
function manualTimers() {
  let now = 0;
  const pending = new Map<number, { at: number; callback: () => void }>();
  let next = 1;
  const timers: SpeechTimers = {
    set(callback, ms) {
      pending.set(next, { at: now + ms, callback });
      return next++;
    },
    clear: (handle) => void pending.delete(handle as number),
  };
  // The clock jumps the whole step before any timer runs, so a timer set inside a callback counts
  // from the end of the step. The loop walks a copy of the map, which leaves such a timer for the
  // next call even if it is already due.
  const advance = (ms: number): void => {
    now += ms;
    for (const [handle, timer] of [...pending]) {
      // A timer due exactly now fires: one set at 0 for 3000 ms runs once the clock reads 3000,
      // not at 2999.
      if (timer.at > now) continue;
      pending.delete(handle);
      timer.callback();
    }
  };
  return { timers, advance, pending: () => pending.size };
}

type FakeUtterance = Pick<
  SpeechSynthesisUtterance,
  "text" | "lang" | "volume" | "voice" | "onstart" | "onend" | "onerror"
>;

/** A speech synthesis with a Korean voice that takes every utterance and never reports. */
function silentSynthesis() {
  const spoken: FakeUtterance[] = [];
  const synthesis = {
    // One Korean voice is enough to get past the engine's voice check; a list with only other
    // languages would make it report the end at once and never speak.
    getVoices: () => [{ lang: "ko-KR" } as SpeechSynthesisVoice],
    speak: (utterance: FakeUtterance) => void spoken.push(utterance),
    cancel: vi.fn(),
  };
  return { synthesis: synthesis as unknown as SpeechSynthesis, spoken, cancel: synthesis.cancel };
}

/**
 * A plain object with the fields the engine writes, passed in through its constructor so that the
 * browser's own utterance class is not needed.
 */
const utterance = (text: string) =>
  ({ text, lang: "", volume: 1, voice: null }) as unknown as SpeechSynthesisUtterance;

describe("BrowserSpeechEngine", () => {
  it.each([
    ["never starts", false],
    ["starts but never ends", true],
  ])("cancels an utterance that %s and reports it ended", async (_case, starts) => {
    const { timers, advance, pending } = manualTimers();
    const { synthesis, spoken, cancel } = silentSynthesis();
    const engine = new BrowserSpeechEngine(synthesis, silentLogger, timers, utterance);
    const reports = { onStart: vi.fn(), onEnd: vi.fn() };
    await engine.speak("바람이", { language: "ko-KR", volume: 1 }, reports);
    expect(spoken.map((u) => [u.text, u.lang])).toEqual([["바람이", "ko-KR"]]);

    if (starts) {
      spoken[0]?.onstart?.call(utterance(""), {} as SpeechSynthesisEvent);
      // Passing the start limit without an end shows that onstart replaced the start timer with
      // the run timer.
      advance(SPEECH_START_TIMEOUT_MS);
      expect(reports.onEnd).not.toHaveBeenCalled();
      // Three characters give 5000 + 3 * 400 = 6200 ms to run, counted from onstart at 0. The
      // clock stands at 3000, so this step takes it to 6199, one short of the limit.
      advance(speechRunTimeoutMs("바람이") - SPEECH_START_TIMEOUT_MS - 1);
      expect(reports.onEnd).not.toHaveBeenCalled();
      advance(SPEECH_START_TIMEOUT_MS + 1);
    } else {
      advance(SPEECH_START_TIMEOUT_MS - 1);
      expect(reports.onEnd).not.toHaveBeenCalled();
      advance(1);
    }
    expect(cancel).toHaveBeenCalledOnce();
    expect(reports.onEnd).toHaveBeenCalledOnce();
    expect(pending()).toBe(0);
    // The engine's own late report after the cancel counts nothing twice.
    spoken[0]?.onend?.call(utterance(""), {} as SpeechSynthesisEvent);
    expect(reports.onEnd).toHaveBeenCalledOnce();
  });

  it("leaves an utterance that ends in time alone", async () => {
    const { timers, advance, pending } = manualTimers();
    const { synthesis, spoken, cancel } = silentSynthesis();
    const engine = new BrowserSpeechEngine(synthesis, silentLogger, timers, utterance);
    const reports = { onStart: vi.fn(), onEnd: vi.fn() };
    await engine.speak("안녕", { language: "ko-KR", volume: 1 }, reports);
    spoken[0]?.onstart?.call(utterance(""), {} as SpeechSynthesisEvent);
    advance(800);
    spoken[0]?.onend?.call(utterance(""), {} as SpeechSynthesisEvent);
    // Well past the longest run limit of 30 seconds, so a timer left behind by onend would have
    // fired.
    advance(60_000);
    expect([reports.onStart.mock.calls.length, reports.onEnd.mock.calls.length]).toEqual([1, 1]);
    expect(cancel).not.toHaveBeenCalled();
    expect(pending()).toBe(0);
  });

  it("stop silences the utterance being said and the one waiting, each reporting its end once", async () => {
    const { timers, advance, pending } = manualTimers();
    const { synthesis, spoken, cancel } = silentSynthesis();
    const engine = new BrowserSpeechEngine(synthesis, silentLogger, timers, utterance);
    const saying = { onStart: vi.fn(), onEnd: vi.fn() };
    const waiting = { onStart: vi.fn(), onEnd: vi.fn() };
    await engine.speak("바람이 불면", { language: "ko-KR", volume: 1 }, saying);
    // The engine hands this one over at once without waiting for the first to end, so two timers
    // are pending: a run timer for the first after its onstart, and a start timer for this one.
    await engine.speak("노래해요", { language: "ko-KR", volume: 1 }, waiting);
    spoken[0]?.onstart?.call(utterance(""), {} as SpeechSynthesisEvent);

    engine.stop();
    expect(cancel).toHaveBeenCalledOnce();
    expect([saying.onEnd.mock.calls.length, waiting.onEnd.mock.calls.length]).toEqual([1, 1]);
    expect(pending()).toBe(0);
    // The browser's own report of the cancel, and a later stop, count nothing twice.
    spoken[0]?.onerror?.call(utterance(""), {} as SpeechSynthesisErrorEvent);
    engine.stop();
    advance(60_000);
    expect([saying.onEnd.mock.calls.length, waiting.onEnd.mock.calls.length]).toEqual([1, 1]);
  });
});
