/** Path of the learners' dictionary's search-result page. */
export const DICTIONARY_SEARCH_PATH = "/jpn/dicSearchDetail/searchDetailWordsResult";

/** What one morpheme contributes to its dictionary query. */
export interface DictionaryQueryWord {
  /** The text looked up. */
  readonly searchWord: string;
  /** The part-of-speech parameters, each written "&key=value". */
  readonly dictionaryParams: string;
}

type Pair = readonly [key: string, value: string];

const repeated = (key: string, values: readonly string[]): Pair[] =>
  values.map((value) => [key, value]);

/** The site's fixed filters before the part-of-speech parameters, in the site's own order. */
const HEAD: readonly Pair[] = [
  ["nation", "jpn"],
  ["nationCode", "7"],
  ["searchFlag", "Y"],
  ["sort", "1"],
  ["currentPage", "1"],
  ["ParaWordNo", ""],
  ["syllablePosition", ""],
  ["actCategoryList", ""],
  ["all_gubun", "ALL"],
  ...repeated("gubun", ["W", "P", "E"]),
  ["all_wordNativeCode", "ALL"],
  ...repeated("wordNativeCode", ["1", "2", "3", "0"]),
];

/** The fixed filters between the part-of-speech parameters and the searched text. */
const MIDDLE: readonly Pair[] = [
  ["all_imcnt", "ALL"],
  ...repeated("imcnt", ["1", "2", "3", "0"]),
  ["all_multimedia", "ALL"],
  ...repeated("multimedia", ["P", "I", "V", "A", "S", "N"]),
  ["searchSyllableStart", ""],
  ["searchSyllableEnd", ""],
  ["searchOp", "AND"],
  ["searchTarget", "word"],
  ["searchOrglanguage", "all"],
  ["wordCondition", "wordSame"],
];

/** Every parameter key the search-result page is asked with; nothing else is ever sent. */
export const DICTIONARY_QUERY_KEYS: ReadonlySet<string> = new Set([
  ...[...HEAD, ...MIDDLE].map(([key]) => key),
  // The part-of-speech parameters, which the morpheme writes itself.
  "sp_code",
  "all_sp_code",
  "query",
  "blockCount",
]);

const joined = (pairs: readonly Pair[]): string =>
  pairs.map(([key, value]) => `${key}=${value}`).join("&");

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

/**
 * The searched text as a query value: UTF-8 percent-encoded outside ASCII letters, digits and
 * -_.!~*'(), so a text holding "&", "=", "#" or "+" cannot add parameters or cut the address.
 * A broken UTF-16 text is mended rather than refused, so building an address never fails.
 */
export function encodeQueryValue(text: string): string {
  return encodeURIComponent(text.replace(LONE_SURROGATE, "\uFFFD"));
}

/** The query of the search-result page for one morpheme, without the leading "?". */
export function dictionarySearchQuery(word: DictionaryQueryWord): string {
  return (
    joined(HEAD) +
    word.dictionaryParams +
    `&${joined(MIDDLE)}` +
    `&query=${encodeQueryValue(word.searchWord)}` +
    "&blockCount=10"
  );
}

/** The site-relative address of the search-result page for one morpheme. */
export function dictionarySearchAddress(word: DictionaryQueryWord): string {
  return `${DICTIONARY_SEARCH_PATH}?${dictionarySearchQuery(word)}`;
}
