import type { Page } from "playwright-core";

declare global {
  interface Window {
    /** Texts handed to the stand-in speech engine, oldest first. */
    __spoken?: string[];
    /** Ends the utterance being spoken. */
    __endUtterance?: () => void;
  }
}

/**
 * Puts a stand-in for the browser's speech engine into the page: it records what it is asked to
 * say and ends each utterance after a moment, or, when `heldUntilEnded`, only once the test calls
 * `window.__endUtterance()`.
 */
export async function recordSpeech(
  page: Page,
  { heldUntilEnded = false }: { heldUntilEnded?: boolean } = {},
): Promise<void> {
  await page.addInitScript(
    (utteranceMs) => {
      const spoken: string[] = [];
      let ending: (() => void) | undefined;
      window.__spoken = spoken;
      window.__endUtterance = () => {
        const end = ending;
        ending = undefined;
        end?.();
      };
      const synthesis = {
        // No voices listed: the engine then speaks with the language alone.
        getVoices: () => [],
        speak(utterance: SpeechSynthesisUtterance) {
          spoken.push(utterance.text);
          setTimeout(() => {
            utterance.onstart?.(new Event("start") as SpeechSynthesisEvent);
          }, 0);
          ending = () => {
            utterance.onend?.(new Event("end") as SpeechSynthesisEvent);
          };
          if (utteranceMs >= 0) setTimeout(() => window.__endUtterance?.(), utteranceMs);
        },
        cancel() {
          window.__endUtterance?.();
        },
      };
      Object.defineProperty(window, "speechSynthesis", { value: synthesis, configurable: true });
    },
    heldUntilEnded ? -1 : 200,
  );
}

export const spokenTexts = (page: Page): Promise<string[]> =>
  page.evaluate(() => [...(window.__spoken ?? [])]);
