import { DICTIONARY_SEARCH_PATH } from "../dictionary/dictionary-query.ts";

/** Where our server forwards dictionary pages from; the site's path follows it unchanged. */
export const DICTIONARY_PROXY_PREFIX = "/api/dictionary";

/** Our server's address of the learners' dictionary's search-result page. */
export const DICTIONARY_PROXY_SEARCH_PATH = `${DICTIONARY_PROXY_PREFIX}${DICTIONARY_SEARCH_PATH}`;
