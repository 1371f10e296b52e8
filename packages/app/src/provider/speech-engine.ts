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
}

/** The browser's speech synthesis. Without a Korean voice it stays silent and says so once. */
export class BrowserSpeechEngine implements SpeechEngine {
  private warnedNoVoice = false;

  constructor(
    private readonly synthesis: SpeechSynthesis | undefined,
    private readonly logger: Logger,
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
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = options.language;
    utterance.volume = options.volume;
    if (voice) utterance.voice = voice;
    utterance.onstart = () => reports.onStart();
    // Cancellation and errors end the utterance too, so the speaking flag never sticks.
    utterance.onend = () => reports.onEnd();
    utterance.onerror = () => reports.onEnd();
    synthesis.speak(utterance);
  }
}
