// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Celebrity, type CelebrityInit } from "@tobirel/shared/model/celebrity";
import { celebrityPath } from "@tobirel/shared/model/document-paths";
import { celebrityTokenList } from "@tobirel/shared/search/celebrity-names";
import {
  FormDraftDataSourceImpl,
  memoryDraftArea,
  type DraftArea,
} from "../data_source/form-draft-data-source.ts";
import { FormDraftRepositoryImpl } from "../repository/form-draft-repository.ts";
import { AppRepositoryImpl } from "../repository/app-repository.ts";
import {
  appDataSourceFor,
  dataLayerFor,
  putDocuments,
  type TestDataLayer,
} from "../test-support/app-data-layer.ts";
import { celebrityDocument, without } from "../test-support/catalogue-fixtures.ts";
import {
  startRealBackend,
  type BackendClient,
  type RealBackend,
} from "../test-support/real-backend.ts";
import { recordMessages } from "../test-support/test-config.ts";
import {
  CELEBRITY_CREATION_FAILED_MESSAGE,
  CELEBRITY_CREATION_LIMITED_MESSAGE,
  CELEBRITY_UPDATE_FAILED_MESSAGE,
  CELEBRITY_UPDATED_MESSAGE,
  EditCelebrityViewModel,
  NAME_MISSING_MESSAGE,
} from "./edit-celebrity-view-model.ts";

/**
 * Months count from 0, so 5 is June. The new form takes its first debut year, 2026, from this
 * clock, which keeps the test independent of the real date.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
/**
 * An unverified artist created by someone other than the test user, so the update tests also show
 * that an editor need not be the creator. The tokens come from the shared function, as the
 * searches by name depend on them.
 */
const OPEN: CelebrityInit = {
  id: "open",
  name: "TWICE",
  otherNames: ["トゥワイス", "트와이스"],
  category: "artist",
  debutedIn: 2015,
  gender: "female",
  isVerified: false,
  popularity: 70,
  createdBy: "someone",
  tokenList: celebrityTokenList(["TWICE", "トゥワイス", "트와이스"]),
};

let backend: RealBackend;
/**
 * The signed-in client that screens use unless a test passes its own. A test must not sign it out,
 * because the later ones still need the session.
 */
let device: BackendClient;
let uid: string;

beforeAll(async () => {
  backend = await startRealBackend();
  device = backend.client();
  uid = (await backend.signUp(device)).uid;
});
afterAll(() => backend.close());
// Puts the artist "open" back before each test. Artists registered by earlier tests stay in the
// store, which matters wherever search results are counted.
beforeEach(() => putDocuments(backend.operator, Object.fromEntries([celebrityDocument(OPEN)])));

interface Screen {
  readonly model: EditCelebrityViewModel;
  readonly layer: TestDataLayer;
  readonly messages: string[];
}

/**
 * Opens the editor the way a screen would and resolves once setUp is done. Without an artist it
 * registers a new one; with a Celebrity or an id it updates that one. Each call builds its own
 * data layer, so two screens share just the back end, the client and any drafts passed in.
 */
async function screen(
  artist: Celebrity | string | undefined,
  options: {
    readonly client?: BackendClient;
    readonly creationAvailable?: boolean;
    /** The tab's session storage, shared by screens opened one after another. */
    readonly drafts?: DraftArea;
  } = {},
): Promise<Screen> {
  const layer = dataLayerFor(options.client ?? device);
  const appSource = appDataSourceFor(layer, { now: () => NOW });
  // Registration is allowed unless a test switches it off, so the other tests do not have to
  // mention it.
  appSource.setAvailability({ isCelebrityCreationAvailable: options.creationAvailable ?? true });
  // A fresh area by default, so input left unsaved in one test cannot reappear in the form of
  // another.
  const drafts = options.drafts ?? memoryDraftArea();
  const model = new EditCelebrityViewModel({
    ...layer,
    appRepository: new AppRepositoryImpl(appSource),
    formDraftRepository: new FormDraftRepositoryImpl(
      new FormDraftDataSourceImpl(() => drafts, layer.logger),
    ),
    messages: layer.messenger,
    clock: { now: () => NOW },
  });
  // Attached before setUp, so messages shown while the form loads would be caught too.
  const messages = recordMessages(layer.messenger).texts;
  await model.setUp(artist);
  return { model, layer, messages };
}

/**
 * Reads as the operator, past the view model and its client, and gives undefined when there is no
 * such document.
 */
const stored = async (id: string) => (await backend.operator.get(celebrityPath(id))).data();
const open = () => new Celebrity(OPEN);

/** Answers the similar-name question as soon as it is asked. */
async function answering(model: EditCelebrityViewModel, yes: boolean, asked: string[]) {
  // The question appears only after the search for the name has come back, so the state is polled
  // every 5 milliseconds.
  while (model.getSnapshot().similar === undefined) {
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
  asked.push(model.getSnapshot().similar?.name ?? "");
  model.answerSimilar(yes);
}

describe("EditCelebrityViewModel registering an artist", () => {
  it("starts with an empty form of this year, and registers a findable artist under every name", async () => {
    const { model, layer, messages } = await screen(undefined);
    // The single empty string in otherNames gives the form one blank field to type into.
    expect(model.getSnapshot()).toMatchObject({
      isLoading: false,
      category: "artist",
      debutedIn: 2026,
      gender: "male",
      name: "",
      otherNames: [""],
      celebrityId: undefined,
    });
    // The spaces around the name are there to be trimmed: both the message and the stored document
    // must read "Stray Kids".
    model.onNameChanged("  Stray Kids ");
    model.onCategoryChanged("other");
    model.onDebutedInChanged(2018);
    // Five entries become two: the blank one goes, "Stray Kids" goes because it equals the trimmed
    // name, and the second スキズ goes as a duplicate.
    model.onOtherNamesChanged(["스트레이 키즈", "   ", "Stray Kids", "スキズ", "スキズ"]);

    const created = await model.decide();

    expect(messages).toEqual(["Stray Kidsを作成しました"]);
    expect(created).toBeInstanceOf(Celebrity);
    // If nothing was created, the placeholder id keeps the path well formed and the comparison
    // below fails on missing data.
    const data = await stored(created?.id ?? "-");
    expect(data).toMatchObject({
      name: "Stray Kids",
      otherNames: ["스트레이 키즈", "スキズ"],
      category: "other",
      debutedIn: 2018,
      gender: "male",
      isVerified: false,
      popularity: 20,
      createdBy: uid,
    });
    // A set drops repeats, so equal sizes mean that no token is stored twice even though the names
    // overlap.
    expect(new Set(data?.tokenList as string[]).size).toBe((data?.tokenList as string[]).length);
    // Beginnings of each name, in other letter cases and with the space left out: "STRAYKIDS" has
    // to match "Stray Kids", and "스트레이키" reaches across the space of the Korean name.
    for (const text of ["St", "stray k", "STRAYKIDS", "스트레이", "스트레이키", "スキ"]) {
      const found = await layer.celebrityRepository.fetchCelebritiesByText(text, 10);
      // Other artists may match the same text, so the new one only has to be among the results;
      // the text is passed along to name the search that failed.
      expect(
        found.map((c) => c.id),
        text,
      ).toContain(created?.id);
    }
  });

  // The columns are the case, the typed name, whether registration is switched on and the expected
  // message. The last row has a valid name, so only the switch can stop it.
  it.each([
    ["an empty name", "", true, NAME_MISSING_MESSAGE],
    ["a name of spaces", "   ", true, NAME_MISSING_MESSAGE],
    ["registration switched off", "NewJeans", false, CELEBRITY_CREATION_LIMITED_MESSAGE],
  ])("writes nothing for %s", async (_case, name, creationAvailable, message) => {
    const { model, layer, messages } = await screen(undefined, { creationAvailable });
    model.onNameChanged(name);
    expect(await model.decide()).toBeUndefined();
    expect(messages).toEqual([message]);
    expect(await layer.celebrityRepository.fetchCelebritiesByText("NewJeans", 1)).toEqual([]);
    // The name stays as typed, spaces included: trimming applies to what is stored, not to a form
    // whose saving was refused.
    expect(model.getSnapshot()).toMatchObject({ isLoading: false, name });
  });

  it("asks before registering a name already found, naming that artist; no writes nothing", async () => {
    const { model, layer, messages } = await screen(undefined);
    model.onNameChanged("TWICE");
    const asked: string[] = [];
    // Only the result of decide is taken; answering reports through the asked list instead.
    const [declined] = await Promise.all([model.decide(), answering(model, false, asked)]);
    expect(declined).toBeUndefined();
    expect(asked).toEqual(["TWICE"]);
    // Declining is the user's own choice, so it ends without a message, unlike a refusal.
    expect(messages).toEqual([]);
    expect(model.getSnapshot()).toMatchObject({ isLoading: false, name: "TWICE" });
    // The one result is the artist "open", which every test starts with.
    expect(await layer.celebrityRepository.fetchCelebritiesByText("TWICE", 10)).toHaveLength(1);

    // The name is still in the form after the refusal, so the second attempt needs no typing.
    // Saying yes adds a second artist of the same name beside the first, which makes the count 2.
    const [created] = await Promise.all([model.decide(), answering(model, true, asked)]);
    expect(created?.name).toBe("TWICE");
    expect(await layer.celebrityRepository.fetchCelebritiesByText("TWICE", 10)).toHaveLength(2);
  });

  it("registers nothing when the screen closes while the similar name is asked about", async () => {
    const { model, layer } = await screen(undefined);
    // Counted beforehand instead of expecting a fixed number, because the test above leaves a
    // second TWICE in the store.
    const before = await layer.celebrityRepository.fetchCelebritiesByText("TWICE", 10);
    model.onNameChanged("TWICE");
    const decided = model.decide();
    // Closing any earlier would not meet the open question, which is the moment this test is
    // about.
    while (model.getSnapshot().similar === undefined) {
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    model.dispose();
    // Closing has to settle the pending question: if it stayed open, this await would not return
    // and the test would time out.
    expect(await decided).toBeUndefined();
    expect(await layer.celebrityRepository.fetchCelebritiesByText("TWICE", 10)).toHaveLength(
      before.length,
    );
  });

  it("keeps the typed values and says so when the server refuses the registration", async () => {
    // A client of its own, since signing out the shared one would leave the following tests
    // without a user.
    const leaving = backend.client();
    await backend.signUp(leaving);
    const { model, messages } = await screen(undefined, { client: leaving });
    model.onNameChanged("Lost Name");
    model.onOtherNamesChanged(["별명"]);
    // Signed out only after the form was set up and filled in, so the failure comes from the write
    // and not from opening the screen.
    await leaving.auth.signOut();

    expect(await model.decide()).toBeUndefined();
    expect(messages).toEqual([CELEBRITY_CREATION_FAILED_MESSAGE]);
    expect(model.getSnapshot()).toMatchObject({
      isLoading: false,
      name: "Lost Name",
      otherNames: ["별명"],
    });
  });
});

describe("EditCelebrityViewModel updating an artist", () => {
  it("shows the artist's values; a record without gender reads as その他", async () => {
    const { model } = await screen(open());
    expect(model.getSnapshot()).toMatchObject({
      isLoading: false,
      celebrityId: "open",
      name: "TWICE",
      otherNames: ["トゥワイス", "트와이스"],
      debutedIn: 2015,
      gender: "female",
    });
    // Stores the artist again without the gender field and with no other names, to cover both
    // fallbacks of the form at once.
    await putDocuments(
      backend.operator,
      Object.fromEntries([without(celebrityDocument({ ...OPEN, otherNames: [] }), "gender")]),
    );
    // Passing the id makes the screen read the document just written; the object from open() would
    // still carry the old gender.
    const reread = await screen("open");
    expect(reread.model.getSnapshot()).toMatchObject({ gender: "other", otherNames: [""] });
  });

  it("writes only the fields changed, so another editor's change to the rest stays", async () => {
    const { model, messages } = await screen(open());
    // Someone else changes the debut year meanwhile.
    await backend.operator.update(celebrityPath("open"), { debutedIn: 2014 });
    model.onGenderChanged("other");
    // The blank entry and the one equal to the artist's name are dropped, which leaves two other
    // names.
    model.onOtherNamesChanged(["トゥワイス", "", "TWICE", "원스"]);
    await model.decide();
    expect(messages).toEqual([CELEBRITY_UPDATED_MESSAGE]);
    const data = await stored("open");
    // The tokens are rebuilt from the name and the two remaining other names, so 트와이스 no longer
    // counts for the search. updatedBy is the test user while createdBy stays as it was.
    expect(data).toMatchObject({
      name: "TWICE",
      debutedIn: 2014,
      gender: "other",
      otherNames: ["トゥワイス", "원스"],
      popularity: 70,
      createdBy: "someone",
      updatedBy: uid,
      tokenList: celebrityTokenList(["TWICE", "トゥワイス", "원스"]),
    });
    // After saving, the form shows the cleaned list, so the blank field and the repeated name are
    // gone from the screen as well.
    expect(model.getSnapshot()).toMatchObject({
      isLoading: false,
      otherNames: ["トゥワイス", "원스"],
    });

    // Only the category now: the names and their tokens are not written again.
    await backend.operator.update(celebrityPath("open"), { tokenList: ["kept"] });
    model.onCategoryChanged("actor");
    await model.decide();
    expect(await stored("open")).toMatchObject({ category: "actor", tokenList: ["kept"] });
  });

  it("clears loading, keeps the edits and says so when the artist was verified meanwhile", async () => {
    const { model, messages } = await screen(open());
    // Verified after the form was loaded as unverified, so the view model cannot know and the
    // refusal comes with the write.
    await backend.operator.update(celebrityPath("open"), { isVerified: true });
    model.onNameChanged("遅すぎた");
    await model.decide();
    expect(messages).toEqual([CELEBRITY_UPDATE_FAILED_MESSAGE]);
    expect(model.getSnapshot()).toMatchObject({ isLoading: false, name: "遅すぎた" });
    expect(await stored("open")).toMatchObject({ name: "TWICE" });
  });

  // The artists are made by functions so that both a Celebrity and a plain id fit the same column.
  it.each([
    ["a verified artist", () => new Celebrity({ ...OPEN, isVerified: true })],
    ["an artist that is gone", () => "absent"],
  ])("stays loading for %s", async (_case, artist) => {
    // setUp has already resolved here, so isLoading is not merely early: the form stays closed for
    // good.
    expect((await screen(artist())).model.getSnapshot().isLoading).toBe(true);
  });

  it("stays loading for a guest", async () => {
    // A new client that never signed up, which makes its user a guest although the artist itself
    // could be edited.
    expect((await screen(open(), { client: backend.client() })).model.getSnapshot().isLoading).toBe(
      true,
    );
  });
});

describe("EditCelebrityViewModel drafts", () => {
  it("brings back only the unsaved changes when the editor opens again, until they are saved", async () => {
    // Passed to each screen of this test, as one tab's session storage would be, so a draft
    // outlives the screen that wrote it.
    const drafts = memoryDraftArea();
    const first = await screen(open(), { drafts });
    first.model.onNameChanged("TWICE!");
    first.model.onGenderChanged("other");
    // Back on the value the form was loaded with, so the reopened form has to show female and not
    // the "other" chosen in between.
    first.model.onGenderChanged("female");
    // Closed without decide, so the new name exists in the draft alone.
    first.model.dispose();
    // Someone else changes the debut year before the editor opens again (after a reload).
    await backend.operator.update(celebrityPath("open"), { debutedIn: 2014 });

    // Opened by id, so the artist is read afresh. 2014 has to win over the 2015 the first screen
    // held, which works only if the draft leaves untouched fields out.
    const again = await screen("open", { drafts });
    expect(again.model.getSnapshot()).toMatchObject({
      name: "TWICE!",
      gender: "female",
      debutedIn: 2014,
    });
    await again.model.decide();
    expect(await stored("open")).toMatchObject({ name: "TWICE!", debutedIn: 2014 });

    // The name now comes from the saved artist, and the check below confirms that the draft itself
    // is gone.
    expect((await screen("open", { drafts })).model.getSnapshot().name).toBe("TWICE!");
    // The key joins the user's id and the artist's id, so drafts of different users or artists do
    // not mix.
    expect(drafts.getItem(`edit_celebrity_draft:${uid}:open`)).toBeNull();
  });

  it("keeps a registration's input until the artist is registered", async () => {
    const drafts = memoryDraftArea();
    const first = await screen(undefined, { drafts });
    first.model.onNameChanged("BOYNEXTDOOR");
    first.model.onOtherNamesChanged(["보이넥스트도어"]);
    first.model.dispose();

    // A registration has no artist id, yet its draft must be found again by the next screen that
    // opens without an artist.
    const again = await screen(undefined, { drafts });
    expect(again.model.getSnapshot()).toMatchObject({
      name: "BOYNEXTDOOR",
      otherNames: ["보이넥스트도어"],
    });
    expect((await again.model.decide())?.otherNames).toEqual(["보이넥스트도어"]);
    // Registering clears the draft; otherwise the next new artist would start with the names of
    // the last one.
    expect((await screen(undefined, { drafts })).model.getSnapshot()).toMatchObject({
      name: "",
      otherNames: [""],
    });
  });

  // The last column lists what may be taken from the draft, and an empty object means the artist's
  // own values stay. Fields are judged one by one: with six other names the whole list is refused,
  // not cut short, yet the name "N" beside it is accepted. In the row of wrong kinds each field
  // fails, such as a number for the name or 20.5 for a year.
  it.each([
    ["not JSON", "{name", {}],
    ["not an object", "42", {}],
    [
      "fields of the wrong kind",
      JSON.stringify({ name: 42, gender: "robot", category: "singer", debutedIn: 20.5 }),
      {},
    ],
    [
      "too many other names",
      JSON.stringify({ otherNames: ["a", "b", "c", "d", "e", "f"], name: "N" }),
      { name: "N" },
    ],
    [
      "fitting fields",
      JSON.stringify({ gender: "other", category: "model", debutedIn: 2001 }),
      { gender: "other", category: "model", debutedIn: 2001 },
    ],
  ])("takes from a stored draft that is %s only what fits", async (_case, raw, taken) => {
    const drafts = memoryDraftArea();
    // Written straight into the storage under the editor's own key, since the form itself would
    // not produce such a draft.
    drafts.setItem(`edit_celebrity_draft:${uid}:open`, raw);
    const { model } = await screen(open(), { drafts });
    // The expected fields are spread last, so they override the artist's values listed above them.
    expect(model.getSnapshot()).toMatchObject({
      name: "TWICE",
      gender: "female",
      category: "artist",
      debutedIn: 2015,
      otherNames: ["トゥワイス", "트와이스"],
      ...taken,
    });
  });
});
