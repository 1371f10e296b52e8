/** The two languages the app speaks. */
export type Language = "ja" | "en";

/** The running app's language, read from the browser once at start-up. */
export interface Localizer {
  readonly language: Language;
  /** Picks the English twin only when the app runs in English. */
  localized(japanese: string, english: string): string;
}
