import type { Language, Localizer } from "../model/language.ts";

export type { Language, Localizer };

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

/** The language the browser prefers, resolved once by start-up. */
export function browserLanguage(navigator: Pick<Navigator, "languages" | "language">): Language {
  // Some embedded browsers leave `languages` empty or unset.
  const preferred = navigator.languages as readonly string[] | undefined;
  return resolveLanguage(preferred?.length ? preferred : [navigator.language]);
}

/** The app speaking `language`. */
export function localizerFor(language: Language): Localizer {
  return {
    language,
    localized: (japanese, english) => (language === "en" ? english : japanese),
  };
}
