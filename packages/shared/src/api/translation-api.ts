/** Our server's address of the Korean → Japanese translation; the text goes in `q`. */
export const TRANSLATION_PROXY_PATH = "/api/translate";

/** The translation service's own path, which the server forwards to. */
export const TRANSLATION_SERVICE_PATH = "/translate_a/single";

/** Longest text translated at once, in UTF-16 code units (a caption phrase is far shorter). */
export const MAX_TRANSLATION_TEXT_LENGTH = 500;

/**
 * The service's query for one text, in the order its web client writes it: Korean to Japanese,
 * translations only, UTF-8 both ways, and the request token `tk` derived from the text.
 */
export function translationServiceQuery(text: string, token: string): string {
  const pairs: [string, string][] = [
    ["client", "t"],
    ["sl", "ko"],
    ["tl", "ja"],
    ["hl", "ja"],
    ["dt", "t"],
    ["ie", "UTF-8"],
    ["oe", "UTF-8"],
    ["otf", "1"],
    ["ssel", "0"],
    ["tsel", "0"],
    ["kc", "7"],
    ["tk", token],
    ["q", text],
  ];
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join("&");
}
