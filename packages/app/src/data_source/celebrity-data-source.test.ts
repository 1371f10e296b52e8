// @vitest-environment node
import { celebrityPath } from "@tobirel/shared/model/document-paths";
import { Celebrity } from "@tobirel/shared/model/celebrity";
import { tokenList } from "@tobirel/shared/search/token-list";
import { Timestamp } from "@tobirel/shared/store/timestamp";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { dataLayerFor, putDocuments, type TestDataLayer } from "../test-support/app-data-layer.ts";
import { celebrityDocument, videoDocument, without } from "../test-support/catalogue-fixtures.ts";
import {
  startRealBackend,
  type BackendClient,
  type RealBackend,
} from "../test-support/real-backend.ts";
import { Duration } from "@tobirel/shared/model/duration";
import type { FetchCelebritiesOptions } from "./celebrity-data-source.ts";

let backend: RealBackend;
let layer: TestDataLayer;
let uid: string;
/**
 * Kept beside the layer because its request log is read and emptied below.
 */
let device: BackendClient;

beforeAll(async () => {
  backend = await startRealBackend();
  device = backend.client();
  layer = dataLayerFor(device);
  // The account must exist before the tests write: its id is the creator of new artists and the
  // expected editor of changed ones.
  uid = (await backend.signUp(device)).uid;
  // Written by the operator's client. The artists differ in which fields they lack: nopop has no
  // popularity field at all, while newcomer has no year of debut, which is stored as null. The
  // drafts carry the highest number, 9, so they would come first if they were not left out.
  await putDocuments(
    backend.operator,
    Object.fromEntries([
      celebrityDocument({
        id: "bts",
        name: "BTS",
        gender: "male",
        debutedIn: 2013,
        popularity: 90,
        tokenList: tokenList("BTS"),
      }),
      celebrityDocument({
        id: "twice",
        name: "TWICE",
        gender: "female",
        debutedIn: 2015,
        popularity: 80,
        tokenList: tokenList("TWICE"),
      }),
      celebrityDocument({
        id: "iu",
        name: "IU",
        gender: "female",
        debutedIn: 2008,
        popularity: 70,
        tokenList: tokenList("IU"),
      }),
      without(celebrityDocument({ id: "nopop", name: "No Pop", debutedIn: 2020 }), "popularity"),
      celebrityDocument({ id: "newcomer", name: "New Jeans", gender: "female", popularity: 10 }),
      ...[1, 2, 3, 4].map((d) => videoDocument(`bts${d}`, d, { celebrityIds: ["bts"] })),
      videoDocument("btsDraft", 9, { celebrityIds: ["bts"], isUncompletedVideo: true }),
      videoDocument("iuDraft", 9, { celebrityIds: ["iu"], isUncompletedVideo: true }),
    ]),
  );
});
afterAll(() => backend.close());

const ids = (list: readonly { id: string }[]) => list.map((item) => item.id);

describe("CelebrityRepository lists", () => {
  // A missing field and a null one behave differently. Ordering by popularity drops nopop, which
  // lacks the field; ordering by debut keeps newcomer, whose null sorts after 2020, 2015, 2013 and
  // 2008.
  it.each<[string, FetchCelebritiesOptions, string[]]>([
    ["by popularity, leaving out artists without one", {}, ["bts", "twice", "iu", "newcomer"]],
    ["of one gender", { gender: "female" }, ["twice", "iu", "newcomer"]],
    [
      "by year of debut, an unknown year (stored as null) last",
      { isOrderByDebutedIn: true },
      ["nopop", "twice", "bts", "iu", "newcomer"],
    ],
    ["of one year of debut", { debutedIn: 2015 }, ["twice"]],
  ])("lists artists %s", async (_case, options, expected) => {
    // The limit of 10 is above the number of artists, so what is missing from a list was left out
    // by the query and not cut off.
    expect(ids(await layer.celebrityRepository.fetchCelebrities(undefined, 10, options))).toEqual(
      expected,
    );
  });

  it("pages after the last artist shown", async () => {
    const first = await layer.celebrityRepository.fetchCelebrities(undefined, 2);
    // The next page is found by the last id shown, not by a count: after twice with popularity 80
    // come iu with 70 and newcomer with 10.
    const second = await layer.celebrityRepository.fetchCelebrities(first.at(-1)?.id, 2);
    expect([ids(first), ids(second)]).toEqual([
      ["bts", "twice"],
      ["iu", "newcomer"],
    ]);
  });

  it("carries each artist's three newest complete videos, none for an artist with only drafts", async () => {
    // Only the middle one of the three videos expected gets a record, so a record attached to the
    // wrong video would show.
    await layer.historyRepository.saveHistory("bts3", Duration.fromMilliseconds(5000));
    // Saving the record made requests too; they are cleared so that only those of the list are
    // compared.
    device.requests.length = 0;
    const list = await layer.celebrityRepository.fetchCelebrities(undefined, 3);
    expect(list.map((c) => [c.id, c.videos?.map((v) => v.id)])).toEqual([
      ["bts", ["bts4", "bts3", "bts2"]],
      ["twice", []],
      ["iu", []],
    ]);
    expect(list[0]?.videos?.map((v) => v.history?.lastWatchedTime?.inMilliseconds)).toEqual([
      undefined,
      5000,
      undefined,
    ]);
    // The artists, then the videos of them all in one request, and the viewing records of those.
    expect(device.requests.filter((r) => r.startsWith("POST /api/store/quer"))).toEqual([
      "POST /api/store/query",
      "POST /api/store/queries",
      "POST /api/store/query",
    ]);
  });

  // The text is matched as typed, against the start of the name: tw and TWI find TWICE, but the
  // mixed case Tw and a leading space find nothing.
  it.each([
    ["tw", ["twice"]],
    ["TWI", ["twice"]],
    ["twic", ["twice"]],
    ["Tw", []],
    [" TW", []],
    ["b", ["bts"]],
    ["x", []],
  ])("finds artists by the typed text %j", async (text, expected) => {
    expect(ids(await layer.celebrityRepository.fetchCelebritiesByText(text, 10))).toEqual(expected);
  });
});

describe("CelebrityRepository single artists", () => {
  it("reads one artist with its videos only when asked", async () => {
    const plain = await layer.celebrityRepository.fetchById("bts");
    expect(plain?.name).toBe("BTS");
    // Undefined means the videos were not asked for; an artist without complete videos gets an
    // empty list instead, as twice does above.
    expect(plain?.videos).toBeUndefined();
    const full = await layer.celebrityRepository.fetchById("bts", { isWithVideos: true });
    // Of the four complete videos the oldest, bts1, falls outside the three, and the draft is left
    // out although it is the newest.
    expect(ids(full?.videos ?? [])).toEqual(["bts4", "bts3", "bts2"]);
    expect(await layer.celebrityRepository.fetchById("absent")).toBeUndefined();
  });

  it("creates an artist under a fresh id and tells the user", async () => {
    const id = layer.celebrityRepository.newCelebrityId();
    // Taking a new id writes nothing, so the artist cannot be found until it is created.
    expect(await layer.celebrityRepository.fetchById(id)).toBeUndefined();
    await layer.celebrityRepository.createCelebrity(
      new Celebrity({ id, name: "ミナ", createdBy: uid, gender: "female", popularity: 1 }),
    );
    expect(layer.messenger.current()?.text).toBe("ミナを作成しました");
    // The message stays until it is dismissed, and the next test expects none to be showing.
    layer.messenger.dismiss(layer.messenger.current()?.id ?? 0);
    expect((await layer.celebrityRepository.fetchById(id))?.name).toBe("ミナ");
  });

  it("passes a refused creation on without telling the user", async () => {
    const id = layer.celebrityRepository.newCelebrityId();
    // The creator named here is not the account signed in, and the server refuses that.
    const refused = new Celebrity({ id, name: "x", createdBy: "someone else" });
    await expect(layer.celebrityRepository.createCelebrity(refused)).rejects.toMatchObject({
      code: "permission-denied",
    });
    expect(layer.messenger.current()).toBeUndefined();
  });

  it("stamps an edit with the editor and the server's time; a failed edit is logged and passed on", async () => {
    await layer.celebrityRepository.updateCelebrityInfo("newcomer", { name: "NewJeans" });
    // Read with the operator's client, so the check sees the stored document and not something the
    // app's layer may hold.
    const data = (await backend.operator.get(celebrityPath("newcomer"))).data();
    expect(data?.name).toBe("NewJeans");
    expect(data?.updatedBy).toBe(uid);
    // The time is set by the server, so only its type can be known here.
    expect(data?.updatedAt).toBeInstanceOf(Timestamp);

    // An update needs an existing document: it fails with not-found instead of creating the
    // artist.
    await expect(
      layer.celebrityRepository.updateCelebrityInfo("absent", { name: "x" }),
    ).rejects.toMatchObject({ code: "not-found" });
    expect(layer.logger.warnings).toContain("updateCelebrityInfo failed");
  });
});
