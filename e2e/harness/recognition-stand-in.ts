import type { Page } from "playwright-core";

/** What the stand-in recognition has been asked to do, for the test to read. */
export interface RecognitionLog {
  /** Sessions started, each with the language it listens in. */
  readonly started: string[];
  /** Whether a session listens now (started and neither stopped nor aborted). */
  readonly isListening: boolean;
}

declare global {
  interface Window {
    /** Reports words to the listening session as the browser's recognition would. */
    __hear?: (words: string, isFinal: boolean) => void;
    /** Ends the listening session with the browser's error code, as a failing service does. */
    __failRecognition?: (error: string) => void;
    __recognitionLog?: () => RecognitionLog;
  }
}

export interface RecognitionStandIn {
  /** No speech recognition at all, as in browsers that lack it. */
  readonly unavailable?: boolean;
  /** The microphone permission as the browser reports it; granted by default. */
  readonly microphone?: "granted" | "prompt" | "denied";
}

/**
 * Puts a stand-in for the browser's speech recognition into the page (the real one needs the
 * speech service of the browser's maker): the test says words through `hearWords`. The
 * microphone permission reads as `microphone`.
 */
export async function standInRecognition(
  page: Page,
  { unavailable = false, microphone = "granted" }: RecognitionStandIn = {},
): Promise<void> {
  await page.addInitScript(
    ({ unavailable, microphone }) => {
      const started: string[] = [];
      // The session listening now, if any (at most one).
      const live = new Set<StandIn>();
      class StandIn {
        lang = "";
        interimResults = false;
        continuous = false;
        onresult: ((event: unknown) => void) | null = null;
        onerror: ((event: unknown) => void) | null = null;
        onend: (() => void) | null = null;
        private results: { 0: { transcript: string }; length: 1; isFinal: boolean }[] = [];
        start(): void {
          started.push(this.lang);
          live.clear();
          live.add(this);
        }
        stop(): void {
          this.end();
        }
        abort(): void {
          this.end();
        }
        hear(words: string, isFinal: boolean): void {
          // Each report carries the whole session so far; a final result stays, a partial is replaced.
          const last = this.results.at(-1);
          if (last && !last.isFinal) this.results.pop();
          this.results.push({ 0: { transcript: words }, length: 1, isFinal });
          this.onresult?.({ resultIndex: this.results.length - 1, results: this.results });
        }
        fail(error: string): void {
          this.onerror?.({ error });
          this.end();
        }
        private end(): void {
          if (!live.delete(this)) return;
          setTimeout(() => this.onend?.(), 0);
        }
      }
      const host = window as unknown as Record<string, unknown>;
      delete host.webkitSpeechRecognition;
      delete host.SpeechRecognition;
      if (!unavailable) host.SpeechRecognition = StandIn;
      window.__hear = (words, isFinal) => {
        const [session] = live;
        if (!session) throw new Error(`nobody listens for "${words}"`);
        session.hear(words, isFinal);
      };
      window.__failRecognition = (error) => {
        const [session] = live;
        if (!session) throw new Error(`no session to fail with ${error}`);
        session.fail(error);
      };
      window.__recognitionLog = () => ({
        started: [...started],
        isListening: live.size > 0,
      });
      const query = navigator.permissions.query.bind(navigator.permissions);
      navigator.permissions.query = (descriptor) =>
        descriptor.name === ("microphone" as PermissionName)
          ? Promise.resolve({ state: microphone } as PermissionStatus)
          : query(descriptor);
    },
    { unavailable, microphone },
  );
}

/** Says `words` into the listening session; partial unless `isFinal`. */
export const hearWords = (page: Page, words: string, isFinal = true): Promise<void> =>
  page.evaluate(({ words, isFinal }) => window.__hear?.(words, isFinal), { words, isFinal });

/** Ends the listening session with the browser's error code (`network`, `not-allowed`, …). */
export const failRecognition = (page: Page, error: string): Promise<void> =>
  page.evaluate((error) => window.__failRecognition?.(error), error);

export const recognitionLog = (page: Page): Promise<RecognitionLog> =>
  page.evaluate(() => {
    const log = window.__recognitionLog?.();
    if (!log) throw new Error("the recognition stand-in is not in the page");
    return log;
  });
