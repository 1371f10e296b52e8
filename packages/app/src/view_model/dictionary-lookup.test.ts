/*
 * Checks the path from a long-pressed phrase to its dictionary hits, with only the edges replaced.
 * Phrases are built from hand-written MeCab tokens by the real builder, and the lookup runs over
 * the real repository and data source, so request addresses and page parsing are covered too. The
 * replaced edges are the fetch function, which serves small result pages and records what was
 * asked, and the speech, which records what was said. Each test makes its own site and lookup,
 * presses a phrase through showDict and then reads the snapshot, the requests or the warnings.
 */
import { describe, expect, it, vi } from "vitest";
import type { MecabToken } from "@tobirel/shared/analysis/parse-mecab-output";
import { buildPhrases } from "@tobirel/shared/model/caption_related/build-captions";
import { Caption } from "@tobirel/shared/model/caption_related/caption";
import type { Phrase } from "@tobirel/shared/model/caption_related/phrase";
import type { StemAssets } from "@tobirel/shared/model/caption_related/stem-assets";
import { Time } from "@tobirel/shared/model/caption_related/time";
import adjectives from "../assets/json/adjective.json";
import verbs from "../assets/json/verb.json";
import { DictionaryDataSourceImpl } from "../data_source/dictionary-data-source.ts";
import { DictionaryRepositoryImpl } from "../repository/dictionary-repository.ts";
import { RecordingLogger } from "../test-support/app-data-layer.ts";
import { DictionaryLookup } from "./dictionary-lookup.ts";

/**
 * The app's own verb and adjective tables, so the dictionary forms expected below are the ones the
 * app would use.
 */
const assets: StemAssets = { verbs, adjectives };

/**
 * A token that is not inflected: the part of speech comes first and the surface is repeated as the
 * fourth feature, with "*" where there is nothing to say. GONE below shows the inflected case,
 * whose last feature lists the parts.
 */
const token = (surface: string, pos: string): MecabToken => ({
  surface,
  features: [pos, "*", "F", surface, "*", "*", "*", "*"],
});
/** 갔 as MeCab analyses it: the past form of 가다. */
const GONE: MecabToken = {
  surface: "갔",
  features: ["VV+EP", "*", "T", "갔", "Inflect", "VV", "EP", "가/VV/*+았/EP/*"],
};

/** The first phrase of an analysed line. */
function phraseOf(line: string, tokens: MecabToken[]): Phrase {
  // Fails with a clear message when the line gives no phrase, instead of passing undefined on to
  // the lookup.
  const [first] = buildPhrases(line, tokens, assets);
  if (!first) throw new Error("no phrase");
  return first;
}

/**
 * One caption is enough for all tests: the lookup only stores it, and the first test compares it
 * by identity.
 */
const caption = new Caption(Time.fromStr("00:01:02,000 --> 00:01:05,000"), "", [], "ko_ja_x");

/**
 * Carries the class names under which the parser is expected to find a word and its meaning; with
 * other names the hits would come out empty.
 */
const resultPage = (entries: [string, string][]): string =>
  `<html><body><div class="search_result">${entries
    .map(
      ([word, meaning]) =>
        `<dl><dt><span class="word_type1_17">${word}</span></dt><dd class="manyLang7">${meaning}</dd></dl>`,
    )
    .join("")}</div></body></html>`;

/**
 * Result pages by search text. The two entries for 사과 carry a number in a sup element, and the
 * tests expect both to come back as plain 사과. A text without an entry gets a page without hits.
 */
const PAGES: Record<string, [string, string][]> = {
  사과: [
    ["사과<sup>1</sup>", "りんご"],
    ["사과<sup>2</sup>", "謝罪"],
  ],
  은: [["은", "は"]],
  가다: [["가다", "行く"]],
};

/** The dictionary site behind our server, as the app's fetch sees it. */
function dictionarySite(options: { failFor?: string; hold?: Map<string, Promise<void>> } = {}) {
  // Paths with their query strings, in the order of the requests and without the host.
  const asked: string[] = [];
  let running = 0;
  let mostAtOnce = 0;
  const fetcher = async (input: RequestInfo | URL): Promise<Response> => {
    const url = new URL(input instanceof Request ? input.url : input);
    const query = url.searchParams.get("query") ?? "";
    asked.push(url.pathname + url.search);
    running += 1;
    // Taken right after counting the request in, so two overlapping requests would leave 2 here,
    // while strictly successive ones leave 1.
    mostAtOnce = Math.max(mostAtOnce, running);
    try {
      // Waits only for a search text listed in hold; for others this awaits undefined and goes on.
      // A held request still counts as running.
      await options.hold?.get(query);
      // The same kind of error fetch gives when the network fails, as opposed to a response with
      // an error status.
      if (query === options.failFor) throw new TypeError("Failed to fetch");
      return new Response(PAGES[query] ? resultPage(PAGES[query]) : "<html></html>");
    } finally {
      // In a finally block so that a failed request is counted out as well; otherwise the next one
      // would look like an overlap.
      running -= 1;
    }
  };
  // The maximum is handed out as a function because a plain number would be copied here, while it
  // is still 0.
  return { fetcher, asked, mostAtOnce: () => mostAtOnce };
}

/** Marks in the list of spoken texts where the speech was stopped. */
const SILENCED = "(silenced)";

function lookupOver(
  site: ReturnType<typeof dictionarySite>,
  options: { speechFails?: boolean } = {},
) {
  // The logger is shared by the data source and the lookup, so its warnings cover both failed
  // pages and failed speech.
  const logger = new RecordingLogger();
  const repository = new DictionaryRepositoryImpl(
    new DictionaryDataSourceImpl({
      baseUrl: "https://tobirel.test",
      fetcher: site.fetcher,
      logger,
    }),
  );
  const spoken: string[] = [];
  const openPanel = vi.fn();
  const lookup = new DictionaryLookup({
    // Speech that never ends: the lookup must not wait for it.
    speak: (text) => {
      spoken.push(text);
      return options.speechFails
        ? Promise.reject(new Error("no voice"))
        : new Promise<void>(() => undefined);
    },
    // Goes into the same list as the spoken texts, so a test sees whether the silence came after
    // the speech.
    stopSpeaking: () => void spoken.push(SILENCED),
    dictionaryRepository: repository,
    logger,
    openPanel,
  });
  return { lookup, spoken, openPanel, logger };
}

/**
 * Reduces a phrase to what the tests compare, with each hit as "word:meaning". Words that were not
 * looked up yet have undefined hits, which differs from the empty list of a search without
 * results.
 */
const hitsOf = (result: Phrase | undefined) =>
  result?.words.map((word) => ({
    word: word.word,
    stemPos: word.stemPos,
    hits: word.dictionaryResults?.map((hit) => `${hit.word}:${hit.meaning}`),
  }));

describe("the dictionary lookup", () => {
  it("speaks, shows the pressed phrase at once, then its words with their hits", async () => {
    const site = dictionarySite();
    const { lookup, spoken, openPanel } = lookupOver(site);
    const pressed = phraseOf("사과는", [token("사과", "NNG"), token("는", "JX")]);
    const seen: (Phrase | undefined)[] = [];
    // Records the phrase at every notification. showDict notifies twice: first with the pressed
    // phrase, then with the searched copy.
    lookup.subscribe(() => seen.push(lookup.getSnapshot().dictionaryPhrase));

    await lookup.showDict(caption, pressed);

    expect(spoken).toEqual(["사과는"]);
    expect(openPanel).toHaveBeenCalledOnce();
    // Identity matters here: the panel gets the pressed object itself before any page has been
    // fetched.
    expect(seen[0]).toBe(pressed);
    expect(lookup.getSnapshot().dictionaryCaption).toBe(caption);
    expect(hitsOf(lookup.getSnapshot().dictionaryPhrase)).toEqual([
      { word: "사과", stemPos: "Noun", hits: ["사과:りんご", "사과:謝罪"] },
      { word: "는", stemPos: "Noun", hits: [] },
    ]);
  });

  it("asks for a particle as a particle and for a verb form by its dictionary form", async () => {
    const site = dictionarySite();
    const { lookup } = lookupOver(site);
    // Checks the table entry the expected address below rests on, so a changed table fails here
    // and not in a long string comparison.
    expect(verbs["가"]).toBe("가다");

    await lookup.showDict(caption, phraseOf("갔은", [GONE, token("은", "JX")]));

    const common =
      "/api/dictionary/jpn/dicSearchDetail/searchDetailWordsResult?nation=jpn&nationCode=7" +
      "&searchFlag=Y&sort=1&currentPage=1&ParaWordNo=&syllablePosition=&actCategoryList=" +
      "&all_gubun=ALL&gubun=W&gubun=P&gubun=E&all_wordNativeCode=ALL&wordNativeCode=1" +
      "&wordNativeCode=2&wordNativeCode=3&wordNativeCode=0";
    const tail =
      "&all_imcnt=ALL&imcnt=1&imcnt=2&imcnt=3&imcnt=0&all_multimedia=ALL&multimedia=P" +
      "&multimedia=I&multimedia=V&multimedia=A&multimedia=S&multimedia=N&searchSyllableStart=" +
      "&searchSyllableEnd=&searchOp=AND&searchTarget=word&searchOrglanguage=all" +
      "&wordCondition=wordSame";
    // 갔, then its parts 가 (by its dictionary form 가다) and 았, then 은.
    expect(site.asked).toHaveLength(4);
    // Only the verb part's address is compared in full: it asks with the long list of sp_code
    // values, while the particle's address further down has sp_code=4 alone.
    expect(site.asked.slice(1, 2)).toEqual([
      `${common}&all_sp_code=ALL&sp_code=1&sp_code=2&sp_code=3&sp_code=4&sp_code=5&sp_code=6` +
        "&sp_code=7&sp_code=8&sp_code=9&sp_code=10&sp_code=11&sp_code=12&sp_code=13&sp_code=14" +
        `&sp_code=27${tail}&query=%EA%B0%80%EB%8B%A4&blockCount=10`,
    ]);
    expect(site.asked[3]).toBe(`${common}&sp_code=4${tail}&query=%EC%9D%80&blockCount=10`);
    // There are four words for two tokens, because the inflected 갔 is followed by its parts. 갔 and
    // 았 have no entry in PAGES and so end with empty lists.
    expect(hitsOf(lookup.getSnapshot().dictionaryPhrase)?.map((w) => w.hits)).toEqual([
      [],
      ["가다:行く"],
      [],
      ["은:は"],
    ]);
  });

  it("looks the words up one after the other, leaving proper nouns out", async () => {
    const site = dictionarySite();
    const { lookup } = lookupOver(site);
    const pressed = phraseOf("민지사과은", [
      token("민지", "NNP"),
      token("사과", "NNG"),
      token("은", "JX"),
    ]);

    await lookup.showDict(caption, pressed);

    // The recorded addresses have no host, which URL cannot parse on its own; the base given here
    // only makes them complete and is not looked at.
    expect(
      site.asked.map((address) => new URL(address, "https://x").searchParams.get("query")),
    ).toEqual(["사과", "은"]);
    expect(site.mostAtOnce()).toBe(1);
    // A proper noun is left out of the shown words too, not just out of the requests.
    expect(hitsOf(lookup.getSnapshot().dictionaryPhrase)?.map((w) => w.word)).toEqual([
      "사과",
      "은",
    ]);
  });

  it("gives a word whose page cannot be had no hits and still looks up the rest", async () => {
    // The rejection must end as an empty list inside the repository: showDict does not catch it,
    // so a throw there would lose the hits of 은 as well.
    const site = dictionarySite({ failFor: "사과" });
    const { lookup, logger } = lookupOver(site);

    await lookup.showDict(caption, phraseOf("사과은", [token("사과", "NNG"), token("은", "JX")]));

    expect(hitsOf(lookup.getSnapshot().dictionaryPhrase)?.map((w) => w.hits)).toEqual([
      [],
      ["은:は"],
    ]);
    expect(logger.warnings).toEqual(["dictionary page unavailable"]);
  });

  it("gives a phrase of a proper noun alone no words and asks the site nothing", async () => {
    const site = dictionarySite();
    const { lookup } = lookupOver(site);

    await lookup.showDict(caption, phraseOf("민지", [token("민지", "NNP")]));

    const shown = lookup.getSnapshot().dictionaryPhrase;
    expect(shown?.words).toEqual([]);
    // An empty word list counts as a finished search without results, so the panel is not left
    // waiting for hits.
    expect(shown?.isSearchFinished).toBe(true);
    expect(shown?.isSearchResultEmpty).toBe(true);
    expect(site.asked).toEqual([]);
  });

  it("shows only the newest press when an older one finishes later", async () => {
    let releaseFirst = (): void => undefined;
    // A promise runs its executor at once, so releaseFirst is already the real resolver when the
    // map is built.
    const hold = new Map([["사과", new Promise<void>((resolve) => (releaseFirst = resolve))]]);
    const site = dictionarySite({ hold });
    const { lookup } = lookupOver(site);
    const older = phraseOf("사과", [token("사과", "NNG")]);
    const newer = phraseOf("가", [token("가", "VV")]);

    // Not awaited, since it hangs on the held page for 사과. It is press 1, and the call below makes
    // the count 2.
    const first = lookup.showDict(caption, older);
    await lookup.showDict(caption, newer);
    expect(lookup.getSnapshot().dictionaryPhrase?.text).toBe("가");
    // The older lookup now completes, finds its press 1 different from the current 2 and returns
    // without touching the state.
    releaseFirst();
    await first;

    expect(lookup.getSnapshot().dictionaryPhrase?.text).toBe("가");
    expect(hitsOf(lookup.getSnapshot().dictionaryPhrase)?.[0]?.hits).toEqual(["가다:行く"]);
  });

  it("logs a failure to speak and looks the phrase up all the same", async () => {
    // The rejected speech is caught and logged apart from the search, which never waits for it.
    const { lookup, logger } = lookupOver(dictionarySite(), { speechFails: true });
    await lookup.showDict(caption, phraseOf("사과는", [token("사과", "NNG")]));
    expect(logger.warnings).toEqual(["speech failed"]);
    expect(hitsOf(lookup.getSnapshot().dictionaryPhrase)?.[0]?.hits).toEqual([
      "사과:りんご",
      "사과:謝罪",
    ]);
  });

  it("silences its phrase when disposed, and leaves speech it did not start alone", async () => {
    const untouched = lookupOver(dictionarySite());
    // Without a press the lookup has started no speech, so dispose must not stop what another part
    // of the app may be saying.
    untouched.lookup.dispose();
    expect(untouched.spoken).toEqual([]);

    const { lookup, spoken } = lookupOver(dictionarySite());
    await lookup.showDict(caption, phraseOf("사과는", [token("사과", "NNG")]));
    // The speech promise is still pending here, as it never settles, so this is the case of a
    // phrase cut off by closing the screen.
    lookup.dispose();
    expect(spoken).toEqual(["사과는", SILENCED]);
  });
});
