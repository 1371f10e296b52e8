import { Caption } from "@tobirel/shared/model/caption_related/caption";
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

/**
 * The caption as `uid` may see it: the same caption, or one without its Japanese line where the
 * video's translation is withheld from that user (or the video is not known, so nobody can tell).
 */
export function captionAsSeenBy(
  video: Parameters<typeof isTranslationWithheld>[0] | undefined,
  caption: Caption,
  uid: string | undefined,
): Caption {
  if (caption.translation === "") return caption;
  if (video !== undefined && !isTranslationWithheld(video, uid)) return caption;
  return new Caption(caption.time, "", caption.phrases, caption.videoId);
}
