/** Kind of public figure an artist is. */
export const CelebrityCategory = {
  actor: "actor",
  artist: "artist",
  athlete: "athlete",
  comedian: "comedian",
  model: "model",
  youtuber: "youtuber",
  other: "other",
} as const;
export type CelebrityCategory = (typeof CelebrityCategory)[keyof typeof CelebrityCategory];

/** Display names, in the order of choice lists. */
export const categoryNames: Readonly<Record<CelebrityCategory, string>> = Object.freeze({
  actor: "俳優",
  artist: "アーティスト",
  athlete: "アスリート",
  comedian: "お笑い芸人",
  model: "モデル",
  youtuber: "YouTuber",
  other: "その他",
});

export const celebrityCategories: readonly CelebrityCategory[] = Object.freeze([
  "actor",
  "artist",
  "athlete",
  "comedian",
  "model",
  "youtuber",
  "other",
]);
