import type { Logger } from "../model/logger.ts";
import type {
  ListenOptions,
  RecognitionFailure,
  RecognitionResult,
  SpeechRecogniser,
} from "../model/speech-recogniser.ts";

/** The browser's error codes the user must hear about; the rest are only logged. */
const FAILURES: Readonly<Record<string, RecognitionFailure>> = {
  network: "unreachable",
  "not-allowed": "refused",
  "service-not-allowed": "refused",
};

/** The part of the browser's speech-recognition object used here. */
export interface BrowserRecognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  onresult: ((event: BrowserRecognitionEvent) => void) | null;
  onerror: ((event: { readonly error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
  abort(): void;
}

export interface BrowserRecognitionEvent {
  readonly resultIndex: number;
  readonly results: ArrayLike<
    ArrayLike<{ readonly transcript: string }> & { readonly isFinal: boolean }
  >;
}

export type BrowserRecognitionConstructor = new () => BrowserRecognition;

/** The recognition constructor of this browser, standard or prefixed, if it has one. */
export function browserRecognitionConstructor(
  window: object,
): BrowserRecognitionConstructor | undefined {
  const host = window as {
    SpeechRecognition?: BrowserRecognitionConstructor;
    webkitSpeechRecognition?: BrowserRecognitionConstructor;
  };
  return host.SpeechRecognition ?? host.webkitSpeechRecognition;
}

/**
 * The browser's speech recognition. A session reports the whole transcript so far, joined
 * from all its results, so a pause between words does not drop the words before it.
 */
export class BrowserSpeechRecogniser implements SpeechRecogniser {
  private session: BrowserRecognition | undefined;

  constructor(
    private readonly Recognition: BrowserRecognitionConstructor | undefined,
    private readonly logger: Logger,
  ) {}

  initialize(): Promise<boolean> {
    return Promise.resolve(this.Recognition !== undefined);
  }

  listen(
    options: ListenOptions,
    onResult: (result: RecognitionResult) => void,
    onFailure?: (failure: RecognitionFailure) => void,
  ): void {
    if (!this.Recognition) return;
    // One session at a time: the words of an earlier press must not land in this one.
    this.session?.abort();
    const session = new this.Recognition();
    session.lang = options.localeId;
    session.interimResults = options.partialResults;
    session.continuous = true;
    session.onresult = (event) => {
      if (this.session !== session) return;
      const results = Array.from(event.results);
      onResult({
        recognizedWords: results.map((result) => result[0]?.transcript ?? "").join(""),
        isFinal: results.every((result) => result.isFinal),
      });
    };
    session.onerror = (event) => {
      // "no-speech" and "aborted" are the ordinary ends of a short press.
      if (event.error !== "no-speech" && event.error !== "aborted")
        this.logger.warning(`speech recognition failed: ${event.error}`);
      const failure = FAILURES[event.error];
      if (failure !== undefined && this.session === session) onFailure?.(failure);
    };
    session.onend = () => {
      if (this.session === session) this.session = undefined;
    };
    this.session = session;
    try {
      session.start();
    } catch (error) {
      this.session = undefined;
      this.logger.warning("speech recognition did not start", error);
    }
  }

  stop(): void {
    const session = this.session;
    if (!session) return;
    // The final words of the press still arrive after stop; only a new session cuts them off.
    try {
      session.stop();
    } catch (error) {
      this.logger.warning("speech recognition did not stop", error);
    }
  }
}
