import type { VideoInit } from "@tobirel/shared/model/video";
import { TranslationDataSourceImpl } from "../data_source/translation-data-source.ts";
import { TranslationRepositoryImpl } from "../repository/translation-repository.ts";
import {
  dataLayerFor,
  putDocuments,
  RecordingLogger,
  type TestDataLayer,
} from "./app-data-layer.ts";
import { uploadCaptionLines, videoDocument } from "./catalogue-fixtures.ts";
import { startRealBackend, type BackendClient, type RealBackend } from "./real-backend.ts";

/** A video the training screens draw their lines from. */
export interface TrainingVideo {
  readonly id: string;
  /** Korean and Japanese pairs of its caption file. */
  readonly lines: readonly (readonly [string, string])[];
  /** Its record's fields besides the caption file (a song of the "music" category by default). */
  readonly init?: Partial<VideoInit>;
  /** Lists the user who uploaded the captions among its caption editors. */
  readonly editedByUploader?: boolean;
}

export interface TrainingCatalogue {
  readonly backend: RealBackend;
  /** The device of the user who uploaded every video's captions. */
  readonly editor: BackendClient;
}

/**
 * A real back end whose catalogue holds `videos`, published a day apart in the given order,
 * with captions uploaded by one signed-up editor.
 */
export async function startTrainingCatalogue(
  videos: readonly TrainingVideo[],
): Promise<TrainingCatalogue> {
  const backend = await startRealBackend();
  const editor = backend.client();
  const { uid } = await backend.signUp(editor);
  const documents = [];
  for (const [index, { id, lines, init, editedByUploader }] of videos.entries()) {
    documents.push(
      videoDocument(id, index + 1, {
        ...init,
        ...(editedByUploader ? { captionEditorList: [uid] } : {}),
        captionJsonUrl: await uploadCaptionLines(editor, id, lines),
      }),
    );
  }
  await putDocuments(backend.operator, Object.fromEntries(documents));
  return { backend, editor };
}

/**
 * One video per category, so the pick always draws it: a song whose Japanese is YouTube's own,
 * shown to everyone, and a video whose own translation is withheld from everyone but its caption
 * editors.
 */
export const SHOWN_AND_WITHHELD_MEANINGS: readonly TrainingVideo[] = [
  {
    id: "snow",
    lines: [["눈이 와요", "雪が降ります"]],
    init: { hasTranslationAfterSubtitles: true },
  },
  {
    id: "together",
    lines: [["우리 같이 만나요", "一緒に会おうね"]],
    init: { category: "video" },
    editedByUploader: true,
  },
];

/** The repositories of a device, with fixed training draws and the analyser open. */
export async function trainingLayer(client: BackendClient): Promise<TestDataLayer> {
  const layer = dataLayerFor(client, { random: { next: () => 0 } });
  await layer.tagger.open();
  return layer;
}

/** A translation repository whose service cannot be reached. */
export function translationServiceDown(
  logger: RecordingLogger = new RecordingLogger(),
): TranslationRepositoryImpl {
  return new TranslationRepositoryImpl(
    new TranslationDataSourceImpl({
      fetcher: (input, init) => fetch(input, init),
      baseUrl: "http://127.0.0.1:1",
      logger,
    }),
  );
}
