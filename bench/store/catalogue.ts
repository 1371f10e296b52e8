/** The benchmark's catalogue: deterministic documents in the shape the app writes. */

export const SIZES = { videos: 100_000, artists: 2_000, users: 10_000, historyPerUser: 20 };

/**
 * One document as a row to insert. `id` is the last segment of `path` and `parent` is the part
 * before it, so the three must change together.
 */
export interface Row {
  path: string;
  parent: string;
  id: string;
  body: Record<string, unknown>;
}

/** A small seeded generator, so every run fills the same catalogue. */
export function random(seed: number): () => number {
  // The state lives in this closure, so generators made from different calls never disturb one
  // another. `>>> 0` turns the seed into an unsigned 32-bit integer.
  let state = seed >>> 0;
  return () => {
    // The addition wraps at 2^32, which keeps the state a 32-bit integer however many numbers are
    // drawn.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit value divided by 2^32 lies in [0, 1) and never reaches 1, so
    // `Math.floor(next() * n)` stays within 0 to n - 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Exactly 64 characters, matching the factor 64 in `text`; a shorter alphabet would put
 * "undefined" into the output.
 */
const ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";
/**
 * Splits whole, non-negative milliseconds into seconds and the rest: 1500 becomes 1 second and
 * 500,000,000 nanoseconds.
 */
const stamp = (millis: number) => ({
  $timestamp: { seconds: Math.floor(millis / 1000), nanoseconds: (millis % 1000) * 1_000_000 },
});
const START = Date.UTC(2015, 0, 1);
/**
 * Ten years of 365 days without leap days, so the latest stamp falls just before 29 December 2024.
 */
const SPAN = 10 * 365 * 24 * 3600 * 1000;

/**
 * The six-character prefix is followed by 11 characters: 42 gives `ko_ja_`, nine times `v`, then
 * `42`. The body's `videoId` field is this id with the prefix cut off by `slice(6)`.
 */
export const videoId = (i: number): string => `ko_ja_${String(i).padStart(11, "v")}`;
/**
 * Always 20 characters for the indexes used here: `user` and 16 digits, padded with zeros.
 */
export const userId = (i: number): string => `user${String(i).padStart(16, "0")}`;
export const artistId = (i: number): string => `artist${String(i).padStart(14, "0")}`;

/**
 * Takes one number from `next` per character, so a changed length also shifts the values drawn
 * after it.
 */
function text(next: () => number, length: number): string {
  let out = "";
  for (let i = 0; i < length; i += 1) out += ALPHABET[Math.floor(next() * 64)];
  return out;
}

/**
 * Rows are made one at a time as the consumer asks. `SIZES` is read while iterating, so a scale
 * must be applied before the first row is taken.
 */
export function* videos(): Generator<Row> {
  // A fixed seed of its own keeps the videos the same whatever the other generators do. Within the
  // loop the order of the draws is part of the result: adding, removing or moving a field that
  // calls `next` changes the values after it.
  const next = random(1);
  for (let i = 0; i < SIZES.videos; i += 1) {
    const id = videoId(i);
    // From 0 to 8 likes. The users are drawn independently later, so one user can appear twice in
    // `likedBy`.
    const likes = Math.floor(next() * 9);
    const music = next() < 0.6;
    yield {
      path: `videos/${id}`,
      parent: "videos",
      id,
      body: {
        category: music ? "music" : "video",
        captionEditorList: [userId(Math.floor(next() * SIZES.users))],
        captionJsonUrl: `/api/files/videos/${id}/caption.json?v=${text(next, 12)}`,
        captionSubmitterUid: null,
        celebrityIds: [artistId(Math.floor(next() * SIZES.artists))],
        channelId: `UC${text(next, 22)}`,
        channelTitle: `チャンネル ${text(next, 8)}`,
        createdAt: stamp(START + Math.floor(next() * SPAN)),
        createdBy: userId(Math.floor(next() * SIZES.users)),
        durationInMilliseconds: 180_000 + Math.floor(next() * 120_000),
        hasTranslationAfterSubtitles: true,
        hasTranslationBeforeSubtitles: true,
        isCaptionFromModified: true,
        isCaptionToModified: false,
        isInvisible: next() < 0.03,
        isUncompletedVideo: next() < 0.2,
        isVerified: next() < 0.5,
        likedBy: Array.from({ length: likes }, () => userId(Math.floor(next() * SIZES.users))),
        playlistIds: [],
        publishedAt: stamp(START + Math.floor(next() * SPAN)),
        thumbnailUrl: `https://i.ytimg.example/vi/${text(next, 11)}/mqdefault.jpg`,
        title: `노래 ${text(next, 10)}`,
        tokenList: Array.from({ length: 6 }, () => text(next, 3)),
        translatedFrom: "ko",
        translatedTo: "ja",
        updatedAt: stamp(START + Math.floor(next() * SPAN)),
        videoId: id.slice(6),
        viewCountOnThisApp: Math.floor(next() * 5000),
        youtubeTitle: `[MV] ${text(next, 24)}`,
      },
    };
  }
}

export function* artists(): Generator<Row> {
  // Seed 2 gives artists a sequence separate from the videos'. Videos refer to artists by index
  // below `SIZES.artists`, so their references point to ids made here.
  const next = random(2);
  for (let i = 0; i < SIZES.artists; i += 1) {
    const id = artistId(i);
    yield {
      path: `celebrities/${id}`,
      parent: "celebrities",
      id,
      body: {
        category: "artist",
        createdAt: stamp(START + Math.floor(next() * SPAN)),
        createdBy: userId(Math.floor(next() * SIZES.users)),
        debutedIn: 1995 + Math.floor(next() * 30),
        gender: next() < 0.5 ? "male" : "female",
        isVerified: next() < 0.5,
        name: text(next, 8),
        otherNames: [text(next, 6)],
        popularity: Math.floor(next() * 100),
        tokenList: Array.from({ length: 8 }, () => text(next, 2)),
        updatedAt: stamp(START + Math.floor(next() * SPAN)),
      },
    };
  }
}

/** Each user: a profile and `historyPerUser` viewing records of distinct videos. */
export function* users(): Generator<Row> {
  // One sequence runs through profiles and history alike, so a different `historyPerUser` also
  // changes the names of the users after the first.
  const next = random(3);
  for (let u = 0; u < SIZES.users; u += 1) {
    const uid = userId(u);
    yield {
      path: `users/${uid}`,
      parent: "users",
      id: uid,
      body: {
        userName: text(next, 8),
        isMusicNotificationEnabled: true,
        isVideoNotificationEnabled: true,
      },
    };
    // The profile comes first, then its history. With 20 records a user makes 21 rows, so 10,000
    // users make 210,000.
    for (let h = 0; h < SIZES.historyPerUser; h += 1) {
      const id = text(next, 20);
      yield {
        path: `users/${uid}/history/${id}`,
        parent: `users/${uid}/history`,
        id,
        body: {
          lastWatchedTime: Math.floor(next() * 200_000),
          translatedFrom: "ko",
          translatedTo: "ja",
          videoId: videoId(Math.floor(next() * SIZES.videos)),
          watchedAt: stamp(START + Math.floor(next() * SPAN)),
        },
      };
    }
  }
}
