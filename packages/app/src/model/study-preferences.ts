/** How the study screen shows and plays a video on this device. */
export interface StudyPreferences {
  /** Words the user knows are drawn in a quieter colour in the caption rows. */
  readonly isKnownWordShown: boolean;
  /** The current line plays again from its start when it ends (A–B repeat). */
  readonly isLineLooped: boolean;
  /** Playback pauses when a line ends. */
  readonly isPausedAfterLine: boolean;
  /** The chosen playback speed (1 is normal). */
  readonly playbackRate: number;
}

export const DEFAULT_STUDY_PREFERENCES: StudyPreferences = {
  isKnownWordShown: true,
  isLineLooped: false,
  isPausedAfterLine: false,
  playbackRate: 1,
};

/** The speeds the study screen offers for repeating a line, slowest first. */
export const STUDY_PLAYBACK_RATES: readonly number[] = [0.5, 0.75, 1];
