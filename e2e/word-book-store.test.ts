/*
 * Runs the app's word book code, from the heart's view model down to the HTTP store, against a
 * server listening on a local port with an in-process database. A session builds one app for one
 * user; a heart stands for the button of one dictionary hit on one caption line. Tests act through
 * hearts or repositories, then read the stored documents back through the session's store. Words
 * and examples are shared between users, while entries belong to one user. The database lives for
 * the whole suite, so tests that count shared words each use a word and meaning no earlier test
 * has saved.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  Duration,
  MyWord,
  myWordsCollectionPath,
  Timestamp,
  wordExamplesCollectionPath,
  wordsCollection,
} from "@tobirel/shared";
import { DictionaryResult } from "@tobirel/shared/model/caption_related/dictionary-result";
import { openPgliteEngine } from "@tobirel/server/store/pglite-engine";
import { signUpForTest, startTestServer, type TestServer } from "@tobirel/test-support/test-server";
import { AuthDataSourceImpl } from "../packages/app/src/data_source/auth-data-source.ts";
import { NotAuthorizedError } from "../packages/app/src/data_source/support/signed-in-user.ts";
import { MyWordDataSourceImpl } from "../packages/app/src/data_source/my-word-data-source.ts";
import { WordDataSourceImpl } from "../packages/app/src/data_source/word-data-source.ts";
import { WordExampleDataSourceImpl } from "../packages/app/src/data_source/word-example-data-source.ts";
import { consoleLogger } from "../packages/app/src/constant/console-logger.ts";
import { HttpAuthClient, memoryUserCache } from "../packages/app/src/provider/http-auth-client.ts";
import { HttpClient, memoryTokenStore } from "../packages/app/src/provider/http-client.ts";
import { HttpDocumentStore } from "../packages/app/src/provider/http-document-store.ts";
import { MyWordRepositoryImpl } from "../packages/app/src/repository/my-word-repository.ts";
import { WordExampleRepositoryImpl } from "../packages/app/src/repository/word-example-repository.ts";
import { WordRepositoryImpl } from "../packages/app/src/repository/word-repository.ts";
import {
  ADDED_MESSAGE,
  ERROR_MESSAGE,
  LOGIN_TO_ADD_MESSAGE,
  REMOVED_MESSAGE,
  WordBookHeart,
  type WordBookCaption,
  type WordBookPorts,
} from "../packages/app/src/view_model/word-book-heart.ts";

/** One signed-in app: its back-end client, store, repositories and the toasts it showed. */
interface AppSession {
  /**
   * Undefined for a guest, who has no account.
   */
  readonly uid: string | undefined;
  /**
   * Used by the tests to read documents directly, past the repositories under test but with the
   * same user's token.
   */
  readonly store: HttpDocumentStore;
  /**
   * What a heart is given: the two repositories, the login check, the toast and the logger.
   */
  readonly ports: WordBookPorts;
  readonly words: WordRepositoryImpl;
  readonly examples: WordExampleRepositoryImpl;
  readonly myWords: MyWordRepositoryImpl;
  /**
   * Filled in the order shown and never cleared, so assertions compare the whole history of the
   * session.
   */
  readonly toasts: string[];
  /** The warnings the heart itself logged. */
  readonly warnings: string[];
}

/**
 * Adds 250 microseconds to the start, so the time is not a whole number of milliseconds. For
 * 62_000 ms this makes 62_000_250 µs, and the stored example must still say 62_000.
 */
const line = (text: string, startMs: number, videoId = "ko_ja_wordBook01"): WordBookCaption => ({
  text,
  translation: `${text}の訳`,
  time: { start: Duration.fromMicroseconds(startMs * 1000 + 250) },
  videoId,
});
const APPLE = new DictionaryResult("사과", "りんご");
/**
 * Same text as the hit above with another meaning: a word is identified by the pair, not by its
 * text.
 */
const APOLOGY = new DictionaryResult("사과", "謝罪");
const FIRST_LINE = line("사과는 맛있어요", 62_000);
const OTHER_LINE = line("사과를 먹어요", 5_000, "ko_ja_wordBook02");

describe("the word book store against the real server", () => {
  let server: TestServer;
  let origin: string;
  // Counts up across all tests, because they share one database and every account needs its own
  // email address.
  let users = 0;

  beforeAll(async () => {
    server = await startTestServer(await openPgliteEngine());
    // Port 0 lets the system choose a free port, which is why the origin can only be built after
    // listening.
    await server.app.listen({ port: 0, host: "127.0.0.1" });
    const address = server.app.server.address();
    // Node gives null when the server is not listening and a string for a pipe; only the object
    // form has a port.
    if (address === null || typeof address === "string") throw new Error("no port");
    origin = `http://127.0.0.1:${address.port}`;
  });

  afterAll(async () => {
    // The server goes first, so that it no longer takes requests when its database closes.
    await server.close();
    await server.engine.close();
  });

  // Builds an independent app on each call. Passing another base cuts off only the document store;
  // signing up and restoring the user still use the real origin.
  async function session(kind: "verified" | "guest", base = origin): Promise<AppSession> {
    // Both HTTP clients share this token store, so the token set below serves sign-in and
    // documents alike.
    const tokens = memoryTokenStore();
    let uid: string | undefined;
    if (kind === "verified") {
      users += 1;
      const account = await signUpForTest(server, `learner${users}@example.com`, {
        verified: true,
      });
      // Must be set before initialize runs, which has to find the token to know the user. A guest
      // leaves the store empty.
      tokens.set(account.token);
      uid = account.uid;
    }
    const http = new HttpClient(origin, tokens);
    const auth = new HttpAuthClient(http, memoryUserCache());
    await auth.initialize();
    // A session whose server is gone: the user is known, every request fails.
    const store = new HttpDocumentStore(base === origin ? http : new HttpClient(base, tokens));
    // All data sources get the same store and login, so they act as one user.
    const deps = { store, auth: new AuthDataSourceImpl({ auth }), logger: consoleLogger };
    const myWordSource = new MyWordDataSourceImpl(deps);
    const exampleSource = new WordExampleDataSourceImpl(deps);
    const words = new WordRepositoryImpl(
      new WordDataSourceImpl({ ...deps, wordExamples: exampleSource, myWords: myWordSource }),
    );
    const myWords = new MyWordRepositoryImpl(myWordSource);
    const toasts: string[] = [];
    const warnings: string[] = [];
    return {
      uid,
      store,
      words,
      myWords,
      examples: new WordExampleRepositoryImpl(exampleSource),
      toasts,
      warnings,
      ports: {
        wordRepository: words,
        myWordRepository: myWords,
        authRepository: {
          // With no current user this falls back to false, which is what sends a guest to the
          // login prompt.
          isLoggedInWithEmailVerification: () => auth.currentUser()?.emailVerified ?? false,
        },
        // Messages are recorded instead of drawn, so the tests can compare text and order.
        showToast: (message) => toasts.push(message),
        logger: { warning: (message) => void warnings.push(message) },
      },
    };
  }

  // Makes a new heart each time, with no memory of earlier taps, so what it knows must come from
  // the server. The whole word is the line's first piece: "사과는 맛있어요" gives "사과는".
  const heart = (app: AppSession, hit = APPLE, caption = FIRST_LINE) =>
    new WordBookHeart(hit, caption, { text: caption.text.split(" ")[0] ?? "" }, app.ports);

  /** The shared words with this text and meaning, and the examples under each. */
  async function shared(app: AppSession, hit: DictionaryResult) {
    // The query is not limited to one user, so a duplicate created by anyone would show up in the
    // count.
    const words = await app.store
      .collection(wordsCollection)
      .where("word", "==", hit.word)
      .where("meaning", "==", hit.meaning)
      .get();
    const examples = await Promise.all(
      words.map((word) => app.store.collection(wordExamplesCollectionPath(word.id)).get()),
    );
    // The examples come back in one flat list, whichever word they are under.
    return { words, examples: examples.flat() };
  }

  async function entriesOf(app: AppSession): Promise<MyWord[]> {
    // Reads the collection itself, without the paging of the repository, so no entry can be hidden
    // by a page limit.
    return (await app.store.collection(myWordsCollectionPath(app.uid ?? "")).get()).map((s) =>
      MyWord.fromFirestore(s),
    );
  }

  it("adds a hit with its line, and the second tap on the same line removes the entry only", async () => {
    const app = await session("verified");
    const first = heart(app);

    await first.tap();
    expect(app.toasts).toEqual([ADDED_MESSAGE]);
    // The heart's own state has to follow the save without a refresh.
    expect(first.getSnapshot()).toMatchObject({ isInMyWord: true, isLoading: false });
    const { words, examples } = await shared(app, APPLE);
    expect(words).toHaveLength(1);
    expect(words[0]?.data()).toMatchObject({
      word: "사과",
      meaning: "りんご",
      createdBy: app.uid,
      translatedFrom: "ko",
      translatedTo: "ja",
    });
    // Comparing the whole list also proves that there is exactly one example.
    expect(examples.map((example) => example.data())).toEqual([
      expect.objectContaining({
        createdBy: app.uid,
        sentence: "사과는 맛있어요",
        sentenceMeaning: "사과는 맛있어요の訳",
        timeInMilliseconds: 62_000,
        videoId: "ko_ja_wordBook01",
        wholeWord: "사과는",
      }),
    ]);
    const [entry] = await entriesOf(app);
    // The entry holds only ids: it has to point at the very word and example found above.
    expect(entry).toMatchObject({
      wordId: words[0]?.id,
      wordExampleId: examples[0]?.id,
      isLearned: false,
      translatedFrom: "ko",
      translatedTo: "ja",
    });
    // The server sets the time, so only its type can be checked.
    expect(entry?.createdAt).toEqual(expect.any(Number));

    // A new heart that was never refreshed: the tap itself has to find the existing entry, or it
    // would add the word again.
    await heart(app).tap();
    expect(app.toasts).toEqual([ADDED_MESSAGE, REMOVED_MESSAGE]);
    expect(await entriesOf(app)).toEqual([]);
    // Each [{}] matches a list of exactly one object, whatever its fields. The shared word and its
    // example thus outlive the entry.
    expect(await shared(app, APPLE)).toMatchObject({ words: [{}], examples: [{}] });

    // Adding again after a removal must pick up the word and example left behind: still one of
    // each, with a new entry.
    await heart(app).tap();
    expect(await shared(app, APPLE)).toMatchObject({ words: [{}], examples: [{}] });
    expect(await entriesOf(app)).toHaveLength(1);
  });

  it("saving the same word twice from the same line adds no second word, example or entry", async () => {
    const app = await session("verified");
    const entry = {
      word: "가다",
      meaning: "行く",
      sentence: "학교에 갔다",
      sentenceMeaning: "学校に行った",
      timeInMilliseconds: 1_000,
      videoId: "ko_ja_wordBook01",
      wholeWord: "갔다",
    };
    // Calls the repository directly, since a second tap on a heart would remove the entry instead
    // of saving it again.
    await app.words.addToWordBook(entry);
    await app.words.addToWordBook(entry);

    const { words, examples } = await shared(app, new DictionaryResult("가다", "行く"));
    expect([words.length, examples.length, (await entriesOf(app)).length]).toEqual([1, 1, 1]);
  });

  it("reuses the word for another line, adds its example and keeps the first entry", async () => {
    const app = await session("verified");
    const hit = new DictionaryResult("먹다", "食べる");
    await heart(app, hit, FIRST_LINE).tap();
    const [firstEntry] = await entriesOf(app);

    // Again past the heart, which would treat the word as already saved and remove it.
    await app.words.addToWordBook({
      word: hit.word,
      meaning: hit.meaning,
      sentence: OTHER_LINE.text,
      sentenceMeaning: OTHER_LINE.translation,
      timeInMilliseconds: OTHER_LINE.time.start.inMilliseconds,
      videoId: OTHER_LINE.videoId,
      wholeWord: "먹어요",
    });

    const { words, examples } = await shared(app, hit);
    expect(words).toHaveLength(1);
    // Sorted because the order in which the examples come back is not part of the rule.
    expect(examples.map((example) => example.data()?.videoId).sort()).toEqual([
      "ko_ja_wordBook01",
      "ko_ja_wordBook02",
    ]);
    // Compares the whole entry, so a rewritten time or example id would fail too.
    expect(await entriesOf(app)).toEqual([firstEntry]);
    // The entry still leads to the example of the first line, although the word now has two.
    const kept = await app.examples.fetchById(firstEntry?.wordExampleId ?? "", words[0]?.id ?? "");
    expect(kept?.videoId).toBe("ko_ja_wordBook01");
  });

  it("removes only the user's own entry; the other user's entry, the word and examples stay", async () => {
    const mina = await session("verified");
    const jun = await session("verified");
    const hit = new DictionaryResult("바다", "海");
    await heart(mina, hit).tap();
    // Both users save the same line, so the second save has to reuse the first user's word and
    // example, not add its own.
    await heart(jun, hit).tap();
    const { words } = await shared(mina, hit);
    expect(words).toHaveLength(1);

    // Mina's second tap is a removal; everything checked below through Jun's session must be
    // untouched by it.
    await heart(mina, hit).tap();

    expect(mina.toasts).toEqual([ADDED_MESSAGE, REMOVED_MESSAGE]);
    expect(await entriesOf(mina)).toEqual([]);
    expect(await entriesOf(jun)).toMatchObject([{ wordId: words[0]?.id }]);
    expect(await jun.words.isInMyWord("바다", "海")).toBe(true);
    expect(await shared(jun, hit)).toMatchObject({ words: [{}], examples: [{}] });
  });

  it("keeps a word with the same text but another meaning apart", async () => {
    const app = await session("verified");
    await heart(app, APPLE).tap();
    const apology = heart(app, APOLOGY);
    // At this point only the other meaning is saved. A lookup by text alone would wrongly fill
    // this heart.
    await apology.refresh();
    expect(apology.getSnapshot().isInMyWord).toBe(false);

    await apology.tap();

    const apple = await app.words.fetchWordId("사과", "りんご");
    const sorry = await app.words.fetchWordId("사과", "謝罪");
    expect(sorry).toBeDefined();
    expect(sorry).not.toBe(apple);
    // Both sides are sorted, as only the set of ids matters.
    expect((await entriesOf(app)).map((entry) => entry.wordId).sort()).toEqual(
      [apple, sorry].sort(),
    );
    expect((await app.words.fetchById(sorry ?? ""))?.meaning).toBe("謝罪");
  });

  it("asks a guest to log in and writes nothing", async () => {
    const guest = await session("guest");
    const guestHeart = heart(guest, new DictionaryResult("하늘", "空"));

    await guestHeart.tap();

    // The request to log in is part of the heart's state, not a toast, hence the empty list of
    // toasts below.
    expect(guestHeart.getSnapshot().loginPrompt).toBe(LOGIN_TO_ADD_MESSAGE);
    expect(guest.toasts).toEqual([]);
    expect(await guest.words.fetchWordId("하늘", "空")).toBeUndefined();
    // Reads by a guest answer with "not saved" or an empty list, whereas the write further down is
    // rejected with an error.
    expect(await guest.myWords.isInMyWord("any")).toBe(false);
    expect(await guest.myWords.fetchMyWords(10)).toEqual([]);
    await expect(guest.myWords.setMyWord("w", "e")).rejects.toBeInstanceOf(NotAuthorizedError);
  });

  it("ignores taps while a flow runs", async () => {
    const app = await session("verified");
    const busy = heart(app, new DictionaryResult("꿈", "夢"));

    // All three start before the first has finished. If the later ones were not dropped, they
    // could remove the entry again or show further toasts.
    await Promise.all([busy.tap(), busy.tap(), busy.tap()]);

    expect(app.toasts).toEqual([ADDED_MESSAGE]);
    expect(await entriesOf(app)).toHaveLength(1);
  });

  it("tells the user when the word book cannot be reached, and clears the running mark", async () => {
    // Any base other than the origin gives the store a client of its own. The user is therefore
    // known and verified, and the tap gets past the login check before it fails.
    const cut = await session("verified", "http://127.0.0.1:9");
    const failing = heart(cut, new DictionaryResult("별", "星"));

    await failing.tap();

    expect(cut.toasts).toEqual([ERROR_MESSAGE]);
    // If the loading mark stayed set after a failure, the heart would ignore every later tap.
    expect(failing.getSnapshot()).toMatchObject({ isLoading: false, isInMyWord: false });
    await failing.refresh();
    // One warning for each failed call, in order: the tap's change first, then the refresh's
    // reading of the state.
    expect(cut.warnings).toEqual(["word book change failed", "word book state unavailable"]);
  });

  it("pages the word book newest first and deletes every entry, beyond 200 too", async () => {
    const app = await session("verified");
    const uid = app.uid ?? "";
    const total = 205;
    // Writes in batches of at most 100: entries 0 to 99, 100 to 199 and 200 to 204.
    for (let start = 0; start < total; start += 100) {
      const batch = app.store.batch();
      for (let i = start; i < Math.min(total, start + 100); i += 1) {
        // The number is padded to three digits, so ids look like w004 and the expected pages are
        // easy to read off.
        const entry = new MyWord({ id: `w${String(i).padStart(3, "0")}`, wordId: `word${i}` });
        // The createdAt here has to follow the spread in order to replace the entry's own. Entries
        // lie one second apart, which makes w204 the newest and leaves no ties in the order.
        batch.set(`${myWordsCollectionPath(uid)}/${entry.id}`, {
          ...entry.toFirestore(),
          createdAt: Timestamp.fromMillis(1_700_000_000_000 + i * 1000),
        });
      }
      await batch.commit();
    }

    const newest = await app.myWords.fetchMyWords(200);
    expect(newest).toHaveLength(200);
    expect(newest[0]?.id).toBe("w204");
    // The first page runs from w204 down to w005. The next starts after the id it is given, so
    // w005 is not repeated and five entries remain.
    const rest = await app.myWords.fetchMyWords(200, true, newest.at(-1)?.id);
    expect(rest.map((entry) => entry.id)).toEqual(["w004", "w003", "w002", "w001", "w000"]);
    // Passing false turns the order round, oldest first.
    const oldest = await app.myWords.fetchMyWords(2, false);
    expect(oldest.map((entry) => entry.id)).toEqual(["w000", "w001"]);
    // A start entry that cannot be read starts the page at the beginning.
    expect((await app.myWords.fetchMyWords(1, true, "no/such"))[0]?.id).toBe("w204");

    // With 205 entries, a deletion that handled only a single page of 200 would leave five behind.
    await app.myWords.deleteMyAllWords();

    expect(await entriesOf(app)).toEqual([]);
  });

  it("reads words and examples by id, and nothing for ids never written", async () => {
    const app = await session("verified");
    // A missing document gives undefined, not an error.
    expect(await app.words.fetchById("neverWritten")).toBeUndefined();
    expect(await app.examples.fetchById("neverWritten", "neverWritten")).toBeUndefined();
  });
});
