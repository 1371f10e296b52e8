import type { Video } from "@tobirel/shared/model/video";
import { isTranslationWithheld } from "../../model/translation-rule.ts";

/** The shortest watched bar drawn, so a video just started still shows that it was. */
export const MIN_WATCHED_SHARE = 0.1;

/**
 * The share of the video the user has watched, for the bar under its thumbnail: none without a
 * viewing record; otherwise the last position over the length, at most 1, 0 when either is
 * missing, and never drawn below 0.1.
 */
export function watchedShare(video: Video): number | undefined {
  if (video.history === undefined) return undefined;
  const watched = video.history.lastWatchedTime?.inMilliseconds;
  const length = video.durationInMilliseconds;
  const share = watched === undefined || !length ? 0 : Math.min(1, watched / length);
  return Math.max(MIN_WATCHED_SHARE, share);
}

export interface LanguageTagMark {
  readonly label: "日" | "韓";
  readonly isHighlighted: boolean;
}

/** What the right-hand column of a video cell shows. */
export type VideoCellMarks =
  | {
      readonly kind: "uncompleted";
      /** "歌詞を追加" for songs, "字幕を追加" for other videos. */
      readonly addText: string;
      /** The sides whose captions are still to be written. */
      readonly tags: readonly LanguageTagMark[];
    }
  | {
      readonly kind: "complete";
      readonly isVerified: boolean;
      /** The "訳なし" tag: the video's Japanese is withheld from the signed-in user. */
      readonly isUntranslated: boolean;
    };

export function videoCellMarks(video: Video, signedInUid: string | undefined): VideoCellMarks {
  if (video.isUncompletedVideo) {
    const tags: LanguageTagMark[] = [];
    if (!video.hasTranslationAfterSubtitles || video.isCaptionToModified) {
      tags.push({ label: "日", isHighlighted: false });
    }
    if (!video.hasTranslationBeforeSubtitles || video.isCaptionFromModified) {
      tags.push({ label: "韓", isHighlighted: true });
    }
    return {
      kind: "uncompleted",
      addText: `${video.category === "music" ? "歌詞" : "字幕"}を追加`,
      tags,
    };
  }
  return {
    kind: "complete",
    isVerified: video.isVerified,
    isUntranslated: isTranslationWithheld(video, signedInUid),
  };
}
