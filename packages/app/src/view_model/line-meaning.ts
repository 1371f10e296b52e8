import { Caption } from "@tobirel/shared/model/caption_related/caption";
import type { Video } from "@tobirel/shared/model/video";
import { isTranslationWithheld } from "../model/translation-rule.ts";
import type { TranslationRepository } from "../repository/translation-repository.ts";

/** Shown in place of the meaning while the translation service is asked for it. */
export const MEANING_TRANSLATING_MESSAGE = "訳を取得しています…";
/** Shown in place of the meaning when the translation service failed. */
export const MEANING_UNAVAILABLE_MESSAGE = "訳を取得できませんでした";

/** The Japanese meaning of a training line, as far as it is known. */
export type LineMeaning =
  | { readonly status: "ready"; readonly text: string }
  | { readonly status: "translating" }
  | { readonly status: "failed" };

/**
 * The meaning a training screen may show for `caption`: the caption file's Japanese line, unless
 * the video's translation is withheld from this user (the study screen's rule) or the file has
 * none; then `translate` is needed, and the meaning is "translating" until it answers.
 */
export function meaningFromFile(
  video: Video,
  caption: Caption,
  uid: string | undefined,
): LineMeaning {
  if (caption.translation !== "" && !isTranslationWithheld(video, uid)) {
    return { status: "ready", text: caption.translation };
  }
  return { status: "translating" };
}

/** The machine translation of the line; "failed" when the service cannot give one. */
export async function translatedMeaning(
  caption: Caption,
  translation: TranslationRepository,
): Promise<LineMeaning> {
  try {
    const text = await translation.translate(caption.text);
    return text === "" ? { status: "failed" } : { status: "ready", text };
  } catch {
    // The data source has logged the failure.
    return { status: "failed" };
  }
}

/** The line carrying the meaning a screen may show, or none while it is not known. */
export function captionWithMeaning(caption: Caption, meaning: LineMeaning): Caption {
  const translation = meaning.status === "ready" ? meaning.text : "";
  return translation === caption.translation
    ? caption
    : new Caption(caption.time, translation, caption.phrases, caption.videoId);
}

/** What the meaning row reads. */
export function meaningText(meaning: LineMeaning): string {
  switch (meaning.status) {
    case "ready":
      return meaning.text;
    case "translating":
      return MEANING_TRANSLATING_MESSAGE;
    case "failed":
      return MEANING_UNAVAILABLE_MESSAGE;
  }
}
