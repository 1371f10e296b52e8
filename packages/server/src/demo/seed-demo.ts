/*
 * Fills a store with the demo catalogue and the default configuration. Every document is written
 * only if its path is still free, which is what lets an operator's later edits survive another
 * seeding. Writes go through the commit request parser with operator rights, while caption texts
 * go to the file store and the video documents keep only their URL. ensureConfiguration also works
 * by itself, for an installation that wants no demo data.
 */
import { Celebrity } from "@tobirel/shared/model/celebrity";
import { Series } from "@tobirel/shared/model/series";
import { Video } from "@tobirel/shared/model/video";
import { CaptionJson } from "@tobirel/shared/model/caption_related/caption-json";
import { encodeCaptionFile } from "@tobirel/shared/model/caption_related/caption-file";
import { makeTokenList } from "@tobirel/shared/search/make-token-list";
import { tokenList } from "@tobirel/shared/search/token-list";
import { encodeValue, type WireValue } from "@tobirel/shared/store/wire-codec";
import type { WriteData } from "@tobirel/shared/store/field-value";
import { asOperator } from "../auth/caller.ts";
import type { Clock } from "../clock.ts";
import { FileStore } from "../files/file-store.ts";
import { migrate } from "../store/migrate.ts";
import { FILES_MIGRATIONS } from "../files/files-migrations.ts";
import { parseCommitRequest } from "../store/commit-request.ts";
import { parseDocumentPath } from "../store/document-path.ts";
import type { DocumentStore } from "../store/document-store.ts";
import type { SqlEngine } from "../store/sql-engine.ts";
import { DEMO_CELEBRITIES, DEMO_SERIES, DEMO_VIDEOS } from "./demo-catalogue.ts";
import type { DemoLine } from "./demo-video.ts";

/** The configuration a new installation starts with: open, no minimum beyond 0.0.0. */
export const DEFAULT_CONFIGURATION: WriteData = {
  isUnderMaintenance: false,
  maintenanceMessage: "ただいまメンテナンス中です。しばらくお待ちください。",
  minimumVersion: "0.0.0",
  isStoreButtonShown: false,
};

const CONFIG_PATH = "config/config";

async function exists(store: DocumentStore, path: string): Promise<boolean> {
  return (await store.get(asOperator(), parseDocumentPath(path))) !== undefined;
}

async function setDocument(store: DocumentStore, path: string, data: WriteData): Promise<void> {
  // The commit parser expects wire values, so the data is encoded first; the cast holds because
  // the input is a record of fields.
  const wire = encodeValue(data) as { [field: string]: WireValue };
  await store.commit(
    asOperator(),
    parseCommitRequest({ writes: [{ op: "set", path, data: wire }] }),
  );
}

/** Writes the default configuration when the installation has none yet; true when it did. */
export async function ensureConfiguration(store: DocumentStore): Promise<boolean> {
  if (await exists(store, CONFIG_PATH)) return false;
  await setDocument(store, CONFIG_PATH, DEFAULT_CONFIGURATION);
  return true;
}

function toTimeCode(seconds: number): string {
  // For 62.5 seconds, whole is 62 and millis 500. The minutes are 62 / 60 rounded down, 1, and the
  // seconds 62 % 60, 2, which gives 00:01:02,500. The comma before the milliseconds is part of the
  // format.
  const whole = Math.floor(seconds);
  const millis = Math.round((seconds - whole) * 1000);
  const pad = (n: number, size = 2): string => String(n).padStart(size, "0");
  return `${pad(Math.floor(whole / 3600))}:${pad(Math.floor(whole / 60) % 60)}:${pad(whole % 60)},${pad(millis, 3)}`;
}

/** The caption file of a demo video, in the app's own format. */
export function demoCaptionFile(lines: readonly DemoLine[]): string {
  return encodeCaptionFile(
    lines.map(
      ([start, end, korean, japanese]) =>
        new CaptionJson(`${toTimeCode(start)} --> ${toTimeCode(end)}`, korean, japanese),
    ),
  );
}

/** The app serves a drawn picture of each demo video (scripts/make-demo-thumbnails.ts). */
export const demoThumbnailUrl = (videoId: string): string => `/demo/thumbnails/${videoId}.svg`;

/**
 * Counts documents, the configuration included, but not caption files. An empty store gets 39: one
 * configuration, 5 artists, 3 series and 30 videos.
 */
export interface SeedReport {
  readonly written: number;
  readonly skipped: number;
}

/**
 * Loads the demo catalogue (artists, a series, videos with caption files) and the default
 * configuration. Documents already there are left as they are, so seeding twice changes nothing.
 */
export async function seedDemo(
  engine: SqlEngine,
  store: DocumentStore,
  clock: Clock,
): Promise<SeedReport> {
  // Has to come before the first files.put, which relies on the file store's migrations.
  await migrate(engine, FILES_MIGRATIONS);
  const files = new FileStore(engine, clock);
  let written = 0;
  let skipped = 0;
  const put = async (path: string, data: WriteData): Promise<void> => {
    if (await exists(store, path)) {
      skipped += 1;
      return;
    }
    await setDocument(store, path, data);
    written += 1;
  };

  if (await ensureConfiguration(store)) written += 1;
  else skipped += 1;

  // Read once, so that all documents of a run share the same base time.
  const createdAt = clock.now();
  for (const init of DEMO_CELEBRITIES) {
    const names = [init.name ?? "", ...(init.otherNames ?? [])];
    // An artist can be found by any of its names; the set drops tokens that several names share.
    const tokens = [...new Set(names.flatMap((name) => tokenList(name)))];
    const celebrity = new Celebrity({ ...init, createdAt, tokenList: tokens });
    await put(`celebrities/${celebrity.id}`, celebrity.toFirestore());
  }
  for (const init of DEMO_SERIES) {
    await put(`series/${init.id}`, new Series(init).toFirestore());
  }
  for (const [index, demo] of DEMO_VIDEOS.entries()) {
    // The fallback is for the type only, as each catalogue entry has a videoId.
    const videoId = demo.record.videoId ?? "";
    const id = `ko_ja_${videoId}`;
    // The file goes first because the video document needs the URL that put returns.
    const captionJsonUrl = await files.put(
      `videos/${id}/caption.json`,
      Buffer.from(demoCaptionFile(demo.lines), "utf8"),
      null,
    );
    // The record is spread first so that the values below win. Each entry is created one minute
    // before the previous one, which gives the list a definite order: index 2 lies two minutes
    // before createdAt. An entry without publishedAt would be dated one day earlier per index.
    const video = new Video({
      ...demo.record,
      id,
      captionJsonUrl,
      translatedFrom: "ko",
      translatedTo: "ja",
      thumbnailUrl: demoThumbnailUrl(videoId),
      createdAt: createdAt - index * 60_000,
      publishedAt: demo.record.publishedAt ?? createdAt - index * 86_400_000,
      tokenList: makeTokenList(demo.record.title ?? ""),
    });
    await put(`videos/${id}`, video.toFirestore());
  }
  return { written, skipped };
}
