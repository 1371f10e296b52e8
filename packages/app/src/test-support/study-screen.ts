import { DictionaryResult } from "@tobirel/shared/model/caption_related/dictionary-result";
import { lastFakePlayer, passTime } from "../../../../e2e/fakes/fake-youtube-clock.ts";
import type { FakeYouTube, FakeYouTubePlayer } from "../../../../e2e/fakes/youtube-iframe-api.js";
import { pageScreenControls } from "../component/page-screen-controls.ts";
import { StudyPreferenceDataSourceImpl } from "../data_source/study-preference-data-source.ts";
import { KeyValuePreferenceStore, memoryArea } from "../provider/preference-store.ts";
import { AppRepositoryImpl } from "../repository/app-repository.ts";
import { StudyPreferenceRepositoryImpl } from "../repository/study-preference-repository.ts";
import { VideoViewModel } from "../view_model/video-view-model.ts";
import { appDataSourceFor, dataLayerFor, type TestDataLayer } from "./app-data-layer.ts";
import type { BackendClient, RealBackend } from "./real-backend.ts";
import { pagePlayers, testConfig } from "./test-config.ts";

/** One phone: its session, its repositories and its own preferences. */
export interface StudyDevice {
  readonly client: BackendClient;
  readonly layer: TestDataLayer;
  readonly appRepository: AppRepositoryImpl;
  readonly studyPreferenceRepository: StudyPreferenceRepositoryImpl;
}

/** A new device; `signedIn` signs a new verified account up on it. */
export async function studyDevice(backend: RealBackend, signedIn: boolean): Promise<StudyDevice> {
  const client = backend.client();
  if (signedIn) await backend.signUp(client);
  const layer = dataLayerFor(client);
  await layer.tagger.open();
  const preferences = new KeyValuePreferenceStore(memoryArea);
  const appRepository = new AppRepositoryImpl(appDataSourceFor(layer, { preferences }));
  const studyPreferenceRepository = new StudyPreferenceRepositoryImpl(
    new StudyPreferenceDataSourceImpl({ preferences, logger: layer.logger }),
  );
  return { client, layer, appRepository, studyPreferenceRepository };
}

export interface OpenedStudy {
  readonly viewModel: VideoViewModel;
  readonly player: FakeYouTubePlayer;
}

/**
 * The study screen's model on the device, set up for the video with its player in a frame, as
 * the screen builds it; the learners' dictionary (an outside site) finds `hit` for every word.
 */
export async function openStudy(
  on: StudyDevice,
  fake: FakeYouTube,
  documentId: string,
  hit = new DictionaryResult("학교", "学校"),
): Promise<OpenedStudy> {
  const viewModel = new VideoViewModel({
    ...on.layer,
    appRepository: on.appRepository,
    studyPreferenceRepository: on.studyPreferenceRepository,
    dictionaryRepository: { fetchHtml: async () => [hit] },
    config: testConfig().config,
    players: pagePlayers(),
    screenControls: pageScreenControls,
  });
  viewModel.setPlayAt(0);
  await viewModel.setUp(documentId);
  return { viewModel, player: await attachPlayer(viewModel, fake) };
}

/** Puts the set-up model's player in a frame, as the screen does, and lets the fake load it. */
export async function attachPlayer(
  viewModel: VideoViewModel,
  fake: FakeYouTube,
): Promise<FakeYouTubePlayer> {
  const controller = viewModel.getSnapshot().youtubePlayerController;
  if (!controller) throw new Error("no player after set-up");
  const frame = document.createElement("div");
  document.body.append(frame);
  controller.attach(frame);
  await passTime(fake, 0);
  return lastFakePlayer(fake);
}
