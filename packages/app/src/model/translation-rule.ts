import type { Video } from "@tobirel/shared/model/video";

/**
 * Whether the Japanese translation of a video must be kept from a user (`uid` absent when
 * signed out): unless it is the translation YouTube had, untouched, only the video's caption
 * editors may see it.
 */
export function isTranslationWithheld(
  video: Pick<Video, "hasTranslationAfterSubtitles" | "isCaptionToModified" | "captionEditorList">,
  uid: string | undefined,
): boolean {
  if (video.hasTranslationAfterSubtitles && !video.isCaptionToModified) return false;
  return uid === undefined || !video.captionEditorList.includes(uid);
}
