// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { Celebrity } from "@tobirel/shared/model/celebrity";
import { videoPath } from "@tobirel/shared/model/document-paths";
import type { Video } from "@tobirel/shared/model/video";
import type { VideoCategory } from "@tobirel/shared/model/video-category";
import { makeTokenList } from "@tobirel/shared/search/make-token-list";
import type { AppRoute } from "../app_router/app-route.ts";
import { DUPLICATE_VIDEO_MESSAGE } from "../data_source/video-data-source.ts";
import { toVideo } from "../extensions/youtube-video-extension.ts";
import { AppRepositoryImpl } from "../repository/app-repository.ts";
import {
  appDataSourceFor,
  dataLayerFor,
  type TestDataLayer,
} from "../test-support/app-data-layer.ts";
import { startRealBackend, type RealBackend } from "../test-support/real-backend.ts";
import { recordMessages } from "../test-support/test-config.ts";
import {
  CREATION_LIMITED_MESSAGE,
  SONG_TITLE_MISSING_MESSAGE,
  SetVideoInfoAlertViewModel,
} from "./set-video-info-alert-view-model.ts";
import { VIDEO_SITE_DOWN_MESSAGE } from "./video-site-down-message.ts";

/**
 * Date.UTC counts months from zero, so this is noon on 1 June 2026. The view model and the app
 * data source read the same fixed instant, which lets a test compare the stored creation time
 * exactly.
 */
const NOW = Date.UTC(2026, 5, 1, 12, 0, 0);
let backend: RealBackend;
/** Two users with verified addresses; sign-ups from one address are limited. */
let users: Awaited<ReturnType<typeof signedIn>>[];

// One back end serves the whole suite and nothing here deletes records, so the order of tests
// matters: the refusal cases expect no record for fakeKoJa001 and have to run before the test that
// adds it.
beforeAll(async () => {
  backend = await startRealBackend();
  users = [await signedIn(), await signedIn()];
});
afterAll(() => backend.close());
beforeEach(() => {
  // The test of the unreachable site sets this flag and does not put it back, so each test starts
  // by clearing it.
  backend.videoSite.failing = false;
});

/** A hit of the fake site as the search shows it. */
async function hit(youtubeId: string, query = youtubeId): Promise<Video> {
  // The search runs on a device of its own that is not signed up here, apart from the devices that
  // later add the video.
  const device = backend.client();
  const page = await dataLayerFor(device).videoSiteRepository.search(query);
  // A query other than the id may bring several hits, so the wanted one is picked by its id. A
  // missing one fails here by name instead of as an odd assertion later.
  const found = page.hits.find((h) => h.videoId === youtubeId);
  if (found === undefined) throw new Error(`the fake site has no ${youtubeId}`);
  return toVideo(found);
}

interface Dialog {
  readonly model: SetVideoInfoAlertViewModel;
  readonly layer: TestDataLayer;
  readonly uid: string;
  readonly pushed: AppRoute[];
  readonly messages: string[];
  /**
   * Mutable, unlike the other fields, because the close callback counts up on this very object.
   */
  closed: number;
}

async function dialogFor(
  video: Video,
  options: { creationAvailable?: boolean; signedIn?: Awaited<ReturnType<typeof signedIn>> } = {},
): Promise<Dialog> {
  // Without a given user the first shared one is taken; a new sign-up happens only if that list is
  // empty, which spares the limited sign-ups.
  const user = options.signedIn ?? users[0] ?? (await signedIn());
  // A layer of its own: its toasts are this dialog's alone.
  const layer = dataLayerFor(user.device);
  const { uid } = user;
  const appSource = appDataSourceFor(layer, { now: () => NOW });
  // Creation is switched on unless a test says otherwise, since `decide` stops at this switch
  // before it looks at anything else.
  appSource.setAvailability({ isVideoCreationAvailable: options.creationAvailable ?? true });
  const pushed: AppRoute[] = [];
  // The close callback refers to `dialog` while the object is still being built. That works
  // because the constructor just stores the callback, and `decide` calls it after the assignment
  // is complete.
  const dialog: Dialog = {
    layer,
    uid,
    pushed,
    messages: recordMessages(layer.messenger).texts,
    closed: 0,
    model: new SetVideoInfoAlertViewModel(
      {
        ...layer,
        appRepository: new AppRepositoryImpl(appSource),
        router: { push: (route) => void pushed.push(route) },
        messages: layer.messenger,
        clock: { now: () => NOW },
      },
      video,
      () => void (dialog.closed += 1),
    ),
  };
  return dialog;
}

async function signedIn() {
  const device = backend.client();
  const uid = (await backend.signUp(device)).uid;
  return { device, uid };
}

/**
 * Reads the record as the operator, independent of the user's own repositories. Undefined means
 * that no record exists, which is how the tests see that nothing was written.
 */
const stored = async (id: string) => {
  const snapshot = await backend.operator.get(videoPath(id));
  return snapshot.exists ? snapshot.data() : undefined;
};

/**
 * The address comes from an untyped record, hence the check. Resolving it against the base address
 * accepts a relative path as well as a full address.
 */
async function captionFile(url: unknown): Promise<unknown> {
  if (typeof url !== "string") throw new Error("no caption address");
  return (await fetch(new URL(url, backend.baseUrl))).json();
}

const ARTIST = new Celebrity({ id: "artist-hana", name: "HANA BIT" });

describe("SetVideoInfoAlertViewModel.decide", () => {
  // The first row leaves the title empty too, but its category is `video`, so the title check
  // cannot be what refuses it. The second row's title contains a full-width space, which `trim`
  // removes like the ordinary ones.
  it.each<[string, { creationAvailable: boolean; category: VideoCategory; title: string }, string]>(
    [
      [
        "the switch is off",
        { creationAvailable: false, category: "video", title: "" },
        CREATION_LIMITED_MESSAGE,
      ],
      [
        "a music video's title is only spaces",
        { creationAvailable: true, category: "music", title: "  　 " },
        SONG_TITLE_MISSING_MESSAGE,
      ],
    ],
  )("refuses when %s: a toast, nothing asked or written", async (_case, input, message) => {
    const video = await hit("fakeKoJa001");
    const dialog = await dialogFor(video, { creationAvailable: input.creationAvailable });
    // Counted after `hit`, because that search may itself reach the site; from here on, a refused
    // `decide` must add no request.
    const askedBefore = backend.videoSite.requests.length;
    dialog.model.onVideoInfoChanged(input.category, input.title, []);
    await dialog.model.decide();
    expect(dialog.messages).toEqual([message]);
    expect(backend.videoSite.requests.length).toBe(askedBefore);
    expect(await stored(video.id)).toBeUndefined();
    expect([dialog.closed, dialog.pushed]).toEqual([0, []]);
  });

  it("adds a music video with paired captions and opens it with the editing tutorial", async () => {
    const video = await hit("fakeKoJa001");
    const dialog = await dialogFor(video);
    // The trailing space is deliberate input: `decide` trims just for its emptiness check, so the
    // record and its token list are expected to be built from the title exactly as typed.
    dialog.model.onVideoInfoChanged("music", "산책 ", [ARTIST]);
    await dialog.model.decide();

    const record = await stored(video.id);
    expect(record).toMatchObject({
      videoId: "fakeKoJa001",
      category: "music",
      title: "산책 ",
      youtubeTitle: video.youtubeTitle,
      channelTitle: "HANA BIT",
      celebrityIds: ["artist-hana"],
      createdBy: dialog.uid,
      hasTranslationBeforeSubtitles: true,
      hasTranslationAfterSubtitles: true,
      isCaptionFromModified: false,
      isCaptionToModified: false,
      isUncompletedVideo: false,
      isVerified: false,
      isInvisible: false,
      viewCountOnThisApp: 0,
      translatedFrom: "ko",
      translatedTo: "ja",
      tokenList: makeTokenList("산책 "),
    });
    // The creation time is checked through the repository, which gives it back as milliseconds.
    // NOW is a whole number, so the truncation in `store` leaves it unchanged.
    expect((await dialog.layer.videoRepository.fetchById(video.id))?.createdAt).toBe(NOW);
    const file = (await captionFile(record?.captionJsonUrl)) as Record<string, string>[];
    expect(file).toHaveLength(10);
    expect(file[0]).toEqual({
      time: "00:00:02,000 --> 00:00:05,500",
      from: "오늘은 날씨가 정말 좋아요",
      to: "今日は本当にいい天気です",
    });
    expect(dialog.closed).toBe(1);
    expect(dialog.pushed).toEqual([
      { name: "VideoRoute", documentId: video.id, willEditTutorialBeShown: true },
    ]);
    expect(dialog.model.getSnapshot().isLoading).toBe(false);
  });

  // The modified flag needs Korean captions and no entry with a Korean line. fakeMatch07 has both,
  // so it counts as uncompleted although both languages were found. fakeJaOnly1 also lacks Korean
  // lines, but no Korean captions were found, so its flag is false. fakeNoCapt1 has no entries,
  // for which `every` yields true, and again the missing Korean captions keep the flag false.
  it.each([
    // id, Korean found, Japanese found, isCaptionFromModified, entries, first entry's lines
    [
      "fakeMatch08",
      true,
      true,
      false,
      8,
      ["오늘은 날씨가 정말 좋아요", "今日は本当にいい天気です"],
    ],
    ["fakeMatch07", true, true, true, 10, ["", "今日は本当にいい天気です"]],
    ["fakeKoOnly1", true, false, false, 10, ["오늘은 날씨가 정말 좋아요", ""]],
    ["fakeJaOnly1", false, true, false, 10, ["", "今日は本当にいい天気です"]],
    ["fakeNoCapt1", false, false, false, 0, undefined],
  ])(
    "%s: Korean %s, Japanese %s, modified %s, %i entries",
    async (youtubeId, korean, japanese, modified, count, first) => {
      const video = await hit(youtubeId);
      const dialog = await dialogFor(video);
      // Nothing was entered in the dialog, so the initial state applies: category `video` and an
      // empty title, which is allowed for that category.
      await dialog.model.decide();
      const record = await stored(video.id);
      expect(record).toMatchObject({
        category: "video",
        // A `video` takes the title of the video site, whatever was typed.
        title: video.youtubeTitle,
        tokenList: [],
        hasTranslationBeforeSubtitles: korean,
        hasTranslationAfterSubtitles: japanese,
        isCaptionFromModified: modified,
        isUncompletedVideo: !(korean && japanese && !modified),
      });
      const file = (await captionFile(record?.captionJsonUrl)) as Record<string, string>[];
      expect(file).toHaveLength(count);
      if (first !== undefined) expect([file[0]?.from, file[0]?.to]).toEqual(first);
    },
  );

  it("tells the user the site could not be reached, writes nothing and stays closable", async () => {
    // A video nobody asked the site about yet: the server keeps answers for a few minutes.
    const video = await hit("fakePlain05", "Vol.6");
    const dialog = await dialogFor(video);
    // Switched on only after the search and the dialog are ready, so that the failure hits the
    // fetches inside `decide` and not the setup.
    backend.videoSite.failing = true;
    dialog.model.onVideoInfoChanged("music", "산책", []);
    await dialog.model.decide();
    // The site is read before the caption file is uploaded and the record created, so a failure
    // there leaves nothing behind. Its error is wrapped on the way, which selects this message
    // over the general one.
    expect(dialog.messages).toEqual([VIDEO_SITE_DOWN_MESSAGE]);
    expect(dialog.model.getSnapshot().isLoading).toBe(false);
    expect([dialog.closed, dialog.pushed]).toEqual([0, []]);
    expect(await stored(video.id)).toBeUndefined();
  });

  it("lets one of two users who add a video at once create it, each caption file intact", async () => {
    const video = await hit("fakeMatch08");
    const first = await dialogFor(video, { signedIn: users[0] });
    const second = await dialogFor(video, { signedIn: users[1] });
    first.model.onVideoInfoChanged("music", "커피", []);
    second.model.onVideoInfoChanged("video", "", [ARTIST]);
    // Neither promise is expected to reject, because `addVideo` turns a failure into false; the
    // outcome has to be read from the record and the toasts.
    await Promise.all([first.model.decide(), second.model.decide()]);

    const record = await stored(video.id);
    const winner = record?.createdBy === first.uid ? first : second;
    const loser = winner === first ? second : first;
    expect(record?.createdBy).toBe(winner.uid);
    // The view model does not send this message itself; it comes from the layers below. Since
    // `createVideo` does not reject in this case, `decide` carries on, closes the dialog and opens
    // the video.
    expect(loser.messages).toEqual([DUPLICATE_VIDEO_MESSAGE]);
    // Both go on to the study screen of the one video.
    expect([first.pushed.length, second.pushed.length]).toEqual([1, 1]);
    const file = (await captionFile(record?.captionJsonUrl)) as Record<string, string>[];
    expect(file).toHaveLength(8);
  });
});
