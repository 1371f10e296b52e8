/*
 * Checks how search-result pages of the dictionary turn into headwords and Japanese meanings,
 * running the real DOM parser over small pages built here. The helpers wrap entries in the markup
 * the reader looks for, and the results are compared as plain objects. Pages that hold nothing
 * usable must give an empty list, and so must a parser that throws.
 */
import { describe, expect, it } from "vitest";
import { RecordingLogger } from "../../test-support/app-data-layer.ts";
import { browserHtmlParser, readDictionaryPage } from "./dictionary-page-reader.ts";

const page = (body: string): string =>
  `<!DOCTYPE html><html><head><title>검색</title></head><body>${body}</body></html>`;

/**
 * Builds one `dl` entry. The word class in the second span stands outside the headword element, so
 * it must not show up in the result.
 */
const entry = (headword: string, descriptions: string): string => `
  <dl>
    <dt>
      <a href="#"><span class="word_type1_17">${headword}</span></a>
      <span class="word_att_type1">「명사」</span>
    </dt>
${descriptions}
  </dl>`;

const read = (html: string) =>
  readDictionaryPage(html, browserHtmlParser, new RecordingLogger()).map(({ word, meaning }) => ({
    word,
    meaning,
  }));

describe("the dictionary page reader", () => {
  it("takes the headword without padding and homograph numbers, the Japanese meanings only", () => {
    // The first headword has the text "사 과1" inside line breaks and tabs; removing the padding
    // gives "사과1" and removing the digits "사과". Its two manyLang7 descriptions are joined by a
    // line break, while the English and the Korean one are left out. The class is matched as a
    // substring, so "sub_p1 manyLang7 " counts as well.
    const html = page(`
      <div class="search_result">
        ${entry(
          "\n\t\t사 과<sup>1</sup>\n",
          `      <dd class="manyLang6">apple</dd>
      <dd class="manyLang7">\n\t\tりんご\n</dd>
      <dd>사과나무의 열매.</dd>
      <dd class="sub_p1 manyLang7 ">リンゴの 木の 実 。</dd>`,
        )}
        ${entry("사과<sup>2</sup>", `<dd class="manyLang7">謝罪</dd>`)}
        ${entry("사과<sup>12</sup>", `<dd class="manyLang7">\n\n謝ること</dd>`)}
      </div>`);

    expect(read(html)).toEqual([
      { word: "사과", meaning: "りんご\nリンゴの木の実。" },
      { word: "사과", meaning: "謝罪" },
      { word: "사과", meaning: "謝ること" },
    ]);
  });

  it("skips entries without Japanese meanings and fragments without a term", () => {
    // An empty manyLang7 description counts as no meaning, so the first entry is dropped. The
    // second has a meaning but no `dt`, and only the third passes both conditions.
    const html = page(`
      <div class="search_result">
        ${entry("가다", `<dd class="manyLang6">to go</dd><dd class="manyLang7"></dd>`)}
        <dl><dd class="manyLang7">見出しのない意味</dd></dl>
        ${entry("가다<sup>2</sup>", `<dd class="manyLang7">行く</dd>`)}
      </div>`);

    expect(read(html)).toEqual([{ word: "가다", meaning: "行く" }]);
  });

  it("reads only the first result block and keeps the page's order", () => {
    const html = page(`
      <div class="search_result">
        ${entry("나", `<dd class="manyLang7">私</dd>`)}
        ${entry("나다", `<dd class="manyLang7">出る</dd>`)}
      </div>
      <div class="search_result">${entry("너", `<dd class="manyLang7">君</dd>`)}</div>`);

    expect(read(html).map((hit) => hit.word)).toEqual(["나", "나다"]);
  });

  // Only a missing `dt` drops an entry; a `dt` without the headword class keeps its meaning under
  // an empty word.
  it("gives an empty headword when the term has no headword element", () => {
    const html = page(`
      <div class="search_result">
        <dl><dt><span>은</span></dt><dd class="manyLang7">は</dd></dl>
      </div>`);

    expect(read(html)).toEqual([{ word: "", meaning: "は" }]);
  });

  // None of these makes the parser throw: HTML parsing takes any text, so the JSON answer becomes
  // plain body text. In the broken markup the open elements are closed for it, which leaves an
  // entry with a headword but no meaning.
  it.each([
    ["a page without a result block", page(`<p class="no_result">검색 결과가 없습니다.</p>`)],
    ["an empty body", ""],
    ["an error answer", `{"code":"unavailable","message":"The dictionary did not answer"}`],
    ["broken markup", "<div class='search_result'><dl><dt><span class='word_type1_17'>가"],
  ])("gives no hits for %s", (_, html) => {
    expect(read(html)).toEqual([]);
  });

  it("gives no hits when the parser itself fails", () => {
    const failing = (): Document => {
      throw new Error("parser down");
    };
    const logger = new RecordingLogger();
    // The page itself is valid here, so the empty list can only come from the catch, which also
    // leaves the one warning checked below.
    expect(readDictionaryPage(page(""), failing, logger)).toEqual([]);
    expect(logger.warnings).toEqual(["dictionary page unreadable"]);
  });
});
