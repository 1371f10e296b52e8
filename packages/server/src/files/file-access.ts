const CAPTION_PATH = /^videos\/[^/]+\/caption\.json$/;

/** True for the caption file of a video, `videos/{id}/caption.json`. */
export function isCaptionPath(path: string): boolean {
  return CAPTION_PATH.test(path);
}
