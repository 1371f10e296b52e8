export type Language = "ja" | "en";

const SUPPORTED: readonly Language[] = ["ja", "en"];

/**
 * Resolves the browser's preferred languages against the two supported ones: the first
 * preferred language that is supported wins, anything else falls back to Japanese.
 */
export function resolveLanguage(preferred: readonly string[]): Language {
  for (const tag of preferred) {
    const primary = tag.split(/[-_]/)[0]?.toLowerCase();
    const match = SUPPORTED.find((language) => language === primary);
    if (match) return match;
  }
  return "ja";
}

let current: Language | undefined;

/** The language of the running app; read from the browser once. */
export function appLanguage(): Language {
  current ??= resolveLanguage(
    typeof navigator === "undefined" ? [] : (navigator.languages ?? [navigator.language]),
  );
  return current;
}

/** Picks the English twin only when the app runs in English. */
export function localized(japanese: string, english: string): string {
  return appLanguage() === "en" ? english : japanese;
}
