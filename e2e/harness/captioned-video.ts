import { DEMO_VIDEOS } from "@tobirel/server/demo/demo-catalogue";
import { demoCaptionFile } from "@tobirel/server/demo/seed-demo";
import { captionsApiPath } from "@tobirel/shared/api/captions-api";
import {
  operatorSet,
  publicDocument,
  registeredUser,
  type SignedInUser,
} from "./backend-fixtures.ts";
import type { TestServer } from "./test-server.ts";

/** One caption line: start and end in seconds, the Korean line, its Japanese meaning. */
export type CaptionLine = readonly [start: number, end: number, korean: string, japanese: string];

/** The demo songs' lines, one after another. */
export const DEMO_LINES: readonly CaptionLine[] = DEMO_VIDEOS.flatMap((video) => video.lines);

/**
 * `count` of the demo lines, repeated as often as needed, each `lineSeconds` long and starting
 * where the one before ends.
 */
export function repeatedLines(count: number, lineSeconds: number): CaptionLine[] {
  return Array.from({ length: count }, (_, i) => {
    const [, , korean, japanese] = DEMO_LINES[i % DEMO_LINES.length]!;
    return [i * lineSeconds, (i + 1) * lineSeconds, korean, japanese] as const;
  });
}

/** Uploads a caption file (JSON text) for the video as the user; answers its download address. */
export async function uploadCaptionFile(
  server: TestServer,
  user: Pick<SignedInUser, "token">,
  documentId: string,
  file: string,
): Promise<string> {
  const upload = await fetch(`${server.url}/api/files/videos/${documentId}/caption.json`, {
    method: "PUT",
    headers: { "content-type": "application/json", authorization: `Bearer ${user.token}` },
    body: file,
  });
  if (!upload.ok) throw new Error(`caption upload answered ${upload.status}`);
  const { downloadUrl } = (await upload.json()) as { downloadUrl: string };
  return downloadUrl;
}

/**
 * Stores a video with the given caption lines: the first demo song's record under
 * `documentId`, with a caption file of its own uploaded by a new user. The server builds the
 * analysed captions once and keeps them; this asks for them once, so every later opening gets
 * the kept answer.
 */
export async function seedCaptionedVideo(
  server: TestServer,
  documentId: string,
  lines: readonly CaptionLine[],
): Promise<void> {
  const user = await registeredUser(server);
  const downloadUrl = await uploadCaptionFile(server, user, documentId, demoCaptionFile(lines));
  const song = await publicDocument(server, "videos/ko_ja_tbDemoSong1");
  const last = lines.at(-1);
  await operatorSet(server, `videos/${documentId}`, {
    ...song,
    videoId: documentId.replace(/^ko_ja_/, ""),
    captionJsonUrl: downloadUrl,
    durationInMilliseconds: Math.round(((last?.[1] ?? 0) + 1) * 1000),
  });
  const built = await fetch(`${server.url}${captionsApiPath(documentId)}`);
  if (!built.ok) throw new Error(`captions answered ${built.status}`);
  // Read to the end: a long answer left unread holds its connection open, and the server's
  // close then waits until the collector happens to drop it.
  await built.arrayBuffer();
}
