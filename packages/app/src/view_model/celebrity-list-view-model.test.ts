// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { dataLayerFor, putDocuments } from "../test-support/app-data-layer.ts";
import { celebrityDocument, videoDocument, without } from "../test-support/catalogue-fixtures.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";
import {
  CELEBRITY_LIST_PAGE_SIZE,
  CelebrityListViewModel,
  FILTER_RELOAD_MS,
  type CelebrityGender,
  type CelebrityListFilters,
} from "./celebrity-list-view-model.ts";

/**
 * One backend is started and seeded once for the whole run. The tests only read from it, so they
 * share its documents without depending on each other's order; each view model gets its own
 * client.
 */
let backend: RealBackend;
beforeAll(async () => {
  backend = await startRealBackend();
  // The expected lists below follow from these numbers: popularity 10, 9, 8, 7, 1 gives lumina,
  // bluemoon, haneul, woojin, rookie. Another artist with a popularity would lengthen the
  // unfiltered lists and break the count of five in the last test.
  await putDocuments(
    backend.operator,
    Object.fromEntries([
      celebrityDocument({ id: "lumina", gender: "female", debutedIn: 2019, popularity: 10 }),
      celebrityDocument({ id: "haneul", gender: "male", debutedIn: 2016, popularity: 8 }),
      celebrityDocument({ id: "woojin", gender: "male", debutedIn: 2018, popularity: 7 }),
      celebrityDocument({ id: "bluemoon", gender: "female", debutedIn: 2014, popularity: 9 }),
      // Debuted after the year the filter's choices used to stop at.
      celebrityDocument({ id: "rookie", gender: "female", debutedIn: 2025, popularity: 1 }),
      // Without popularity: only the debut order can list it.
      without(celebrityDocument({ id: "unranked", gender: "male", debutedIn: 2020 }), "popularity"),
      videoDocument("lumina-new", 5, { celebrityIds: ["lumina"] }),
      videoDocument("lumina-draft", 6, { celebrityIds: ["lumina"], isUncompletedVideo: true }),
      videoDocument("lumina-old", 1, { celebrityIds: ["lumina"] }),
      videoDocument("haneul-song", 2, { celebrityIds: ["haneul"] }),
    ]),
  );
});
afterAll(() => backend.close());
// Restores the clock even when the fake-timer test fails before its own restore; otherwise later
// tests could wait on timers that nobody advances.
afterEach(() => vi.useRealTimers());

/** Mid-2026 by the model's clock. */
const NOW = Date.UTC(2026, 5, 1);

/**
 * Passes 0 as the reload delay, so awaiting a filter change doesn't cost the real pause. The
 * client is returned too, for the test that counts requests.
 */
function model(gender?: CelebrityGender) {
  const client = backend.client();
  const { celebrityRepository } = dataLayerFor(client);
  const viewModel = new CelebrityListViewModel(
    { celebrityRepository, clock: { now: () => NOW } },
    0,
  );
  viewModel.setUp(gender);
  return { viewModel, client };
}

/**
 * Takes a fresh snapshot on each call, so the fetch belongs to the filters as they stand now. The
 * limit of 10 exceeds the six seeded artists, so one call returns everything after `lastDocId`.
 */
const page = async (viewModel: CelebrityListViewModel, lastDocId?: string) =>
  (await viewModel.getSnapshot().fetchCelebritiesDocs(lastDocId, 10)).map((artist) => artist.id);

describe("CelebrityListViewModel", () => {
  // From 2004 to the injected clock's 2026, both included, makes 23 years; the leading 指定なし makes
  // 24 entries.
  it("offers every debut year from 2004 to this year", () => {
    const { viewModel } = model();
    expect(viewModel.yearChoices[0]).toBe("指定なし");
    expect(viewModel.yearChoices.slice(1, 3)).toEqual(["2004", "2005"]);
    expect(viewModel.yearChoices.at(-1)).toBe("2026");
    expect(viewModel.yearChoices).toHaveLength(1 + 23);
  });

  // Each row holds the title, the gender given to `setUp`, the filter changes in the order they
  // are applied, and the ids expected in list order.
  it.each<[string, CelebrityGender | undefined, [string, string][], string[]]>([
    [
      "opened without a gender: the most popular first",
      undefined,
      [],
      ["lumina", "bluemoon", "haneul", "woojin", "rookie"],
    ],
    ["opened from the ヨジャ card", "female", [], ["lumina", "bluemoon", "rookie"]],
    ["ナムジャ chosen", undefined, [["gender", "ナムジャ"]], ["haneul", "woojin"]],
    [
      "指定なし lifts the gender",
      "female",
      [["gender", "指定なし"]],
      ["lumina", "bluemoon", "haneul", "woojin", "rookie"],
    ],
    ["a year after 2023", undefined, [["year", "2025"]], ["rookie"]],
    [
      "a year and a gender together",
      undefined,
      [
        ["year", "2016"],
        ["gender", "ナムジャ"],
      ],
      ["haneul"],
    ],
    [
      "a year, then 指定なし",
      undefined,
      [
        ["year", "2016"],
        ["year", "指定なし"],
      ],
      ["lumina", "bluemoon", "haneul", "woojin", "rookie"],
    ],
    [
      "新人順 lists the newest debut first, with or without popularity",
      undefined,
      [["order", "新人順"]],
      ["rookie", "unranked", "lumina", "woojin", "haneul", "bluemoon"],
    ],
    [
      "新人順 among ナムジャ",
      undefined,
      [
        ["order", "新人順"],
        ["gender", "ナムジャ"],
      ],
      ["unranked", "woojin", "haneul"],
    ],
    [
      "人気順 again",
      undefined,
      [
        ["order", "新人順"],
        ["order", "人気順"],
      ],
      ["lumina", "bluemoon", "haneul", "woojin", "rookie"],
    ],
  ])("%s", async (_case, gender, changes, expected) => {
    const { viewModel } = model(gender);
    // Changes run one after another because later ones build on or undo earlier ones, as in 2016
    // followed by 指定なし. Any filter name other than "gender" or "year" is taken as an order change.
    for (const [filter, choice] of changes) {
      if (filter === "gender") await viewModel.onGenderChanged(choice);
      else if (filter === "year") await viewModel.onDebutedYearChanged(choice);
      else await viewModel.onOrderChanged(choice);
    }
    expect(await page(viewModel)).toEqual(expected);
    // Paging goes on after the last artist shown, with the same filters.
    expect(await page(viewModel, expected[0])).toEqual(expected.slice(1));
  });

  it("shows the chosen values as the drop-downs name them", async () => {
    const { viewModel } = model("female");
    expect([viewModel.yearChoice, viewModel.genderChoice, viewModel.orderChoice]).toEqual([
      "指定なし",
      "ヨジャ",
      "人気順",
    ]);
    await viewModel.onDebutedYearChanged("2019");
    await viewModel.onOrderChanged("新人順");
    await viewModel.onGenderChanged("ナムジャ");
    expect([viewModel.yearChoice, viewModel.genderChoice, viewModel.orderChoice]).toEqual([
      "2019",
      "ナムジャ",
      "新人順",
    ]);
  });

  it("keeps every change of the filters for a reload, and opened with the kept ones lists as before", async () => {
    const { celebrityRepository } = dataLayerFor(backend.client());
    const kept: CelebrityListFilters[] = [];
    const ports = {
      celebrityRepository,
      clock: { now: () => NOW },
      // Stores the object it receives without copying, and the entries are compared only after
      // four changes. The view model must therefore pass a new object each time; one mutated
      // object would show the last state four times.
      keepFilters: (filters: CelebrityListFilters) => kept.push(filters),
    };
    const viewModel = new CelebrityListViewModel(ports, 0);
    viewModel.setUp("female");
    // Opening with a gender is not a change, so `setUp` alone must keep nothing.
    expect(kept).toEqual([]);
    await viewModel.onOrderChanged("新人順");
    await viewModel.onGenderChanged("ナムジャ");
    await viewModel.onDebutedYearChanged("2018");
    await viewModel.onGenderChanged("指定なし");
    expect(kept).toEqual([
      { gender: "female", isOrderByDebutedYear: true },
      { gender: "male", isOrderByDebutedYear: true },
      { gender: "male", debutedYear: 2018, isOrderByDebutedYear: true },
      { debutedYear: 2018, isOrderByDebutedYear: true },
    ]);

    const reloaded = new CelebrityListViewModel(ports, 0);
    // Entry 1 is the state after the second change: male, debut order, no year yet. That is why
    // the reopened model shows 指定なし for the year and lists 2020, 2018, 2016. The fallback only
    // covers an absent entry, which the assertion above has already ruled out.
    const { gender, ...rest } = kept[1] ?? { isOrderByDebutedYear: false };
    reloaded.setUp(gender, rest);
    expect([reloaded.yearChoice, reloaded.genderChoice, reloaded.orderChoice]).toEqual([
      "指定なし",
      "ナムジャ",
      "新人順",
    ]);
    expect(await page(reloaded)).toEqual(["unranked", "woojin", "haneul"]);
  });

  it("shows the progress indicator for one second after a change, then the new first page", async () => {
    const { celebrityRepository } = dataLayerFor(backend.client());
    // Leaves out the second argument so that the default delay applies, which the timer steps
    // below measure.
    const viewModel = new CelebrityListViewModel({
      celebrityRepository,
      clock: { now: () => NOW },
    });
    viewModel.setUp(undefined);
    expect(viewModel.getSnapshot().isLoading).toBe(false);
    // Must come before the change, so that the reload's timer is created on the fake clock.
    vi.useFakeTimers();
    const done = viewModel.onGenderChanged("ヨジャ");
    expect(viewModel.getSnapshot().isLoading).toBe(true);
    // Stops one millisecond short to pin the boundary: still loading here, finished after the next
    // millisecond.
    vi.advanceTimersByTime(FILTER_RELOAD_MS - 1);
    expect(viewModel.getSnapshot().isLoading).toBe(true);
    vi.advanceTimersByTime(1);
    await done;
    // The page fetch below talks to the real backend, so real timers return first.
    vi.useRealTimers();
    expect(viewModel.getSnapshot().isLoading).toBe(false);
    expect(await page(viewModel)).toEqual(["lumina", "bluemoon", "rookie"]);
  });

  it("joins each artist's newest complete videos, those of the whole page in one request", async () => {
    const { viewModel, client } = model();
    // Marks where the log stands, so that only requests sent by the fetch are compared.
    const before = client.requests.length;
    const artists = await viewModel
      .getSnapshot()
      .fetchCelebritiesDocs(undefined, CELEBRITY_LIST_PAGE_SIZE);
    const sent = client.requests.slice(before);
    // Five of the six artists: the default popularity order leaves out "unranked".
    expect(artists).toHaveLength(5);
    // An artist without a `videos` field would map to undefined, which differs from the empty list
    // expected for rookie. "lumina-draft" must be absent although its number, 6, is the highest.
    const videos = Object.fromEntries(artists.map((a) => [a.id, a.videos?.map((v) => v.id)]));
    expect(videos).toMatchObject({
      lumina: ["lumina-new", "lumina-old"],
      haneul: ["haneul-song"],
      rookie: [],
    });
    // The page's query, then one request for the videos of every artist on it (a guest's
    // list reads no viewing records).
    expect(sent).toEqual(["POST /api/store/query", "POST /api/store/queries"]);
  });
});
