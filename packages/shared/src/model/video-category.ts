/** Kind of video: songs (their captions are lyrics) and all other videos. */
export const VideoCategory = { music: "music", video: "video" } as const;
export type VideoCategory = (typeof VideoCategory)[keyof typeof VideoCategory];

export const videoCategories: readonly VideoCategory[] = Object.freeze(["music", "video"]);
