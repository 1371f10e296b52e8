import type { Logger } from "../model/logger.ts";

/** Reports of one utterance. */
export interface UtteranceReports {
  onStart(): void;
  onEnd(): void;
}

/** A text-to-speech engine for Korean. */
export interface SpeechEngine {
  /** Hands the text over; resolves once the engine has accepted it. */
  speak(
    text: string,
    options: { language: string; volume: number },
    reports: UtteranceReports,
  ): Promise<void>;
  /** Silences what is being said and drops what waits; each such utterance reports its end. */
  stop(): void;
}

/** The timers the engine watches utterances with; the window's by default. */
export interface SpeechTimers {
  set(callback: () => void, ms: number): unknown;
  clear(handle: unknown): void;
}

const windowTimers: SpeechTimers = {
  set: (callback, ms) => setTimeout(callback, ms),
  clear: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** How long an utterance may take to start before it counts as lost. */
export const SPEECH_START_TIMEOUT_MS = 3000;

/** How long a started utterance may run: generous for slow voices, bounded for silent ones. */
export function speechRunTimeoutMs(text: string): number {
  return Math.min(30_000, 5000 + 400 * [...text].length);
}

/**
 * The browser's speech synthesis. Without a Korean voice it stays silent and says so once.
 * Engines sometimes drop an utterance without a word (no start, or no end); such an utterance
 * is cancelled after a time-out and reported as ended, so one lost utterance cannot silence
 * every later one.
 */
export class BrowserSpeechEngine implements SpeechEngine {
  private warnedNoVoice = false;
  /** The ends of the utterances handed over and not yet ended. */
  private readonly unended = new Set<() => void>();

  constructor(
    private readonly synthesis: SpeechSynthesis | undefined,
    private readonly logger: Logger,
    private readonly timers: SpeechTimers = windowTimers,
    private readonly makeUtterance: (text: string) => SpeechSynthesisUtterance = (text) =>
      new SpeechSynthesisUtterance(text),
  ) {}

  async speak(
    text: string,
    options: { language: string; volume: number },
    reports: UtteranceReports,
  ): Promise<void> {
    const synthesis = this.synthesis;
    const voice = synthesis
      ?.getVoices()
      .find((v) => v.lang.replace("_", "-").toLowerCase().startsWith("ko"));
    if (!synthesis || (synthesis.getVoices().length > 0 && !voice)) {
      if (!this.warnedNoVoice)
        this.logger.warning("no Korean speech voice on this device; speech stays silent");
      this.warnedNoVoice = true;
      reports.onEnd();
      return;
    }
    const utterance = this.makeUtterance(text);
    utterance.lang = options.language;
    utterance.volume = options.volume;
    if (voice) utterance.voice = voice;

    let ended = false;
    let watch: unknown;
    const end = (): void => {
      if (ended) return;
      ended = true;
      this.unended.delete(end);
      this.timers.clear(watch);
      reports.onEnd();
    };
    const giveUp = (): void => {
      if (ended) return;
      this.logger.warning("an utterance went silent; it is cancelled");
      synthesis.cancel();
      end();
    };
    utterance.onstart = () => {
      if (ended) return;
      this.timers.clear(watch);
      watch = this.timers.set(giveUp, speechRunTimeoutMs(text));
      reports.onStart();
    };
    // Cancellation and errors end the utterance too, so the speaking flag never sticks.
    utterance.onend = end;
    utterance.onerror = end;
    watch = this.timers.set(giveUp, SPEECH_START_TIMEOUT_MS);
    this.unended.add(end);
    synthesis.speak(utterance);
  }

  stop(): void {
    this.synthesis?.cancel();
    // Engines do not all report a cancelled utterance; it has ended all the same.
    for (const end of [...this.unended]) end();
  }
}
