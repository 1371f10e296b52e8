// @vitest-environment-options {"settings": {"fetch": {"disableSameOriginPolicy": true}}}
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DictionaryResult } from "@tobirel/shared/model/caption_related/dictionary-result";
import { freshFakeYouTube } from "../../../../e2e/fakes/fake-youtube-clock.ts";
import type { FakeYouTube } from "../../../../e2e/fakes/youtube-iframe-api.js";
import { putDocuments } from "../test-support/app-data-layer.ts";
import { uploadCaptionLines, videoDocument } from "../test-support/catalogue-fixtures.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";
import { openStudy, studyDevice, type StudyDevice } from "../test-support/study-screen.ts";
import type { VideoViewModel } from "./video-view-model.ts";
import { WordBookHeart } from "./word-book-heart.ts";

/**
 * Drives the study screen against a test backend and a fake YouTube player, and checks which
 * phrases the rows are told to draw quieter. The backend and one uploaded video are shared by the
 * tests, while each test asks for its own device. A screen comes from study(), a word is saved or
 * removed by tapping the heart that heartFor() makes, and quietPhrases() reads the effect from the
 * view model's snapshot. Screens opened on one device share its stored settings, which the tests
 * about switching off rely on.
 */
const SUNLIGHT = new DictionaryResult("햇살", "日差し");

let backend: RealBackend;
let fake: FakeYouTube;
/**
 * The screens a test has opened. They are closed in afterEach, so a test that fails halfway leaves
 * none running.
 */
const open: VideoViewModel[] = [];

beforeAll(async () => {
  backend = await startRealBackend();
  const editor = backend.client();
  await backend.signUp(editor);
  // Lines one and three hold the dictionary word 햇살 with different endings (햇살이, 햇살은). Line two
  // holds another word, 햇빛, and has to stay untouched.
  const captionJsonUrl = await uploadCaptionLines(editor, "ko_ja_sun", [
    ["아침 햇살이", "朝の日差しが"],
    ["햇빛 아래", "日の光の下"],
    ["햇살은 따뜻해", "日差しは暖かい"],
  ]);
  // Comes after the upload because the video's record carries the address the upload returned.
  await putDocuments(
    backend.operator,
    Object.fromEntries([videoDocument("ko_ja_sun", 1, { videoId: "sun01", captionJsonUrl })]),
  );
});
afterAll(() => backend.close());

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval"] });
  fake = freshFakeYouTube();
});

afterEach(async () => {
  // Real timers return before the screens close: a timer set while closing would otherwise wait
  // for someone to advance the fake clock.
  vi.useRealTimers();
  // splice(0) hands over the screens and empties the list in one step, so the next test starts
  // with none.
  await Promise.all(open.splice(0).map((viewModel) => viewModel.close()));
  document.body.replaceChildren();
});

async function study(on: StudyDevice): Promise<VideoViewModel> {
  const { viewModel } = await openStudy(on, fake, "ko_ja_sun", SUNLIGHT);
  open.push(viewModel);
  return viewModel;
}

/** The phrases each line draws quieter, as the rows ask for them. */
function quietPhrases(viewModel: VideoViewModel): string[][] {
  // While there are no known words, each line still yields an empty list, so three lines give [[],
  // [], []] and not [].
  const { captions, knownWords } = viewModel.getSnapshot();
  return captions.map((caption) =>
    [...(knownWords?.knownPhrases(caption) ?? [])].map((at) => caption.phrases[at]?.text ?? ""),
  );
}

/** The heart of the dictionary panel's hit for the line's phrase, as the panel makes it. */
function heartFor(on: StudyDevice, viewModel: VideoViewModel, line: number, at: number) {
  const caption = viewModel.getSnapshot().captions[line];
  const phrase = caption?.phrases[at];
  if (!caption || !phrase) throw new Error("no such phrase");
  return new WordBookHeart(SUNLIGHT, caption, phrase, {
    ...on.layer,
    showToast: () => undefined,
  });
}

/**
 * Counts the store queries the device has sent so far. The total only means something as the
 * difference between two moments.
 */
const queries = (on: StudyDevice): number =>
  on.client.requests.filter((request) => request === "POST /api/store/query").length;

describe("known words on the study screen", () => {
  it("turn quiet in every line by their dictionary form as soon as one is saved, and back when removed", async () => {
    const phone = await studyDevice(backend, true);
    const viewModel = await study(phone);
    // With timers faked, vi.waitFor moves the fake clock forward at each check, so the screen's
    // timed work can finish.
    await vi.waitFor(() => expect(viewModel.getSnapshot().isLoading).toBe(false));
    expect(quietPhrases(viewModel)).toEqual([[], [], []]);

    const heart = heartFor(phone, viewModel, 0, 1);
    await heart.tap();
    // The change makes the colouring read again in the background, without the tap waiting for it,
    // so the result has to be waited for.
    await vi.waitFor(() => expect(quietPhrases(viewModel)).toEqual([["햇살이"], [], ["햇살은"]]));

    await heart.tap();
    await vi.waitFor(() => expect(quietPhrases(viewModel)).toEqual([[], [], []]));
  });

  it("are read once per screen, not per row", async () => {
    const phone = await studyDevice(backend, true);
    await heartFor(phone, await study(phone), 0, 1).tap();
    const shown = await study(phone);
    await vi.waitFor(() => expect(quietPhrases(shown)).toEqual([["햇살이"], [], ["햇살은"]]));
    // Taken only after the first screen has shown its words. Queries still on their way would
    // otherwise be counted for the next screen.
    const withColours = queries(phone);
    await study(phone);
    const perScreen = queries(phone) - withColours;

    // Turns off only the last switch, the known words. The device remembers it, so the screen
    // opened next starts without them.
    shown.setLetterVisibility(true, true, true, false);
    const before = queries(phone);
    await study(phone);
    // The screen without the known words reads everything else as before: the known words
    // are one query of the word book and one of the review cards, whatever the rows.
    expect(perScreen - (queries(phone) - before)).toBe(2);
  });

  it("are switched off in the letter dialog: nothing quiet, nothing read, remembered on the device", async () => {
    const phone = await studyDevice(backend, true);
    const first = await study(phone);
    await heartFor(phone, first, 0, 1).tap();
    // Waits until the words are there, so that the empty lists further down come from the switch
    // and not from a read still under way.
    await vi.waitFor(() => expect(quietPhrases(first)).not.toEqual([[], [], []]));

    first.setLetterVisibility(true, true, false, false);
    expect(first.getSnapshot()).toMatchObject({ isKnownWordShown: false, isMeaningVisible: false });
    // Needs no waiting: switching off clears the known words from the state before anything
    // asynchronous happens.
    expect(quietPhrases(first)).toEqual([[], [], []]);

    const again = await study(phone);
    expect(again.getSnapshot().isKnownWordShown).toBe(false);
    expect(quietPhrases(again)).toEqual([[], [], []]);
    // This screen started switched off and has read nothing yet, so switching on has to fetch the
    // words first.
    again.setLetterVisibility(true, true, true, true);
    await vi.waitFor(() => expect(quietPhrases(again)).toEqual([["햇살이"], [], ["햇살은"]]));
  });

  it("are none for a guest, who has no word book", async () => {
    const guest = await studyDevice(backend, false);
    const viewModel = await study(guest);
    // The switch is on for a guest too, so the empty lists below are not its doing.
    expect(viewModel.getSnapshot().isKnownWordShown).toBe(true);
    expect(quietPhrases(viewModel)).toEqual([[], [], []]);
  });
});
