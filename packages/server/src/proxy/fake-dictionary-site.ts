import { startLoopbackStandIn, type LoopbackStandIn } from "./loopback-stand-in.ts";
import { DICTIONARY_SEARCH_PATH } from "@tobirel/shared/dictionary/dictionary-query";
import { FAKE_ENTRIES, type FakeEntry } from "./fake-dictionary-entries.ts";

export type FakeDictionarySite = LoopbackStandIn;

const escape = (text: string): string => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** One entry as the site writes it: padded markup, the homograph number in a `sup`. */
function entryHtml(entry: FakeEntry): string {
  const number = entry.homograph > 0 ? `<sup>${entry.homograph}</sup>` : "";
  const senses = entry.japanese.map(
    (meaning, i) => `
\t\t\t\t<dd class="manyLang6">
\t\t\t\t\t${i + 1}. ${escape(entry.english[0] ?? "")}
\t\t\t\t</dd>
\t\t\t\t<dd class="sub_p1 manyLang7">
\t\t\t\t\t${escape(meaning)}
\t\t\t\t</dd>
\t\t\t\t<dd class="manyLang6 printArea">
\t\t\t\t\t${escape(entry.headword)}
\t\t\t\t</dd>`,
  );
  return `
\t\t\t<dl>
\t\t\t\t<dt>
\t\t\t\t\t<a href="#"><span class="word_type1_17">\n\t\t\t\t\t\t${escape(entry.headword)}${number}\n\t\t\t\t\t</span></a>
\t\t\t\t\t<span class="word_att_type1">「${escape(entry.wordClass)}」</span>
\t\t\t\t</dt>
${senses.join("\n")}
\t\t\t</dl>`;
}

/** The search-result page for one searched text; a text it does not know gets the empty page. */
export function fakeResultPage(query: string): string {
  const entries = FAKE_ENTRIES.get(query);
  const body =
    entries === undefined
      ? `<div class="search_no_result"><p>「${escape(query)}」の検索結果がありません。</p></div>`
      : `<div class="search_result">\n${entries.map(entryHtml).join("\n")}\n\t\t</div>`;
  return `<!DOCTYPE html>
<html lang="ja">
<head><meta charset="utf-8"><title>한국어기초사전 - 검색 결과</title></head>
<body>
\t<div id="content">
\t\t<p class="search_count">${entries?.length ?? 0}件</p>
\t\t${body}
\t</div>
</body>
</html>
`;
}

/**
 * A stand-in for the learners' dictionary site on a free loopback port, for tests and offline
 * demos: its search-result page holds a few dozen common words (with homograph numbers and
 * meanings in other languages beside the Japanese ones) and is empty for anything else.
 */
export function startFakeDictionarySite(): Promise<FakeDictionarySite> {
  return startLoopbackStandIn((request, url, response) => {
    if (request.method !== "GET" || url.pathname !== DICTIONARY_SEARCH_PATH) {
      response.writeHead(404, { "content-type": "text/html; charset=utf-8" });
      response.end("<!DOCTYPE html><title>404</title><p>Not found</p>");
      return;
    }
    response.writeHead(200, { "content-type": "text/html; charset=utf-8" });
    response.end(fakeResultPage(url.searchParams.get("query") ?? ""));
  });
}
