/*
 * Keeps the study screen's settings in the device's preference store, one key per setting. Reading
 * fetches the keys together and fills each gap with its default, and a failed read is logged and
 * gives the defaults as a whole. Writing touches only the settings that are present in the changes
 * and lets a failure through. The playback speed is converted on both ways, since the store holds
 * it as a whole number.
 */
import {
  DEFAULT_STUDY_PREFERENCES,
  STUDY_PLAYBACK_RATES,
  type StudyPreferences,
} from "../model/study-preferences.ts";
import type { Logger } from "../model/logger.ts";
import type { PreferenceStore } from "../provider/preference-store.ts";

/**
 * The keys name values already stored on devices; renaming one makes the stored choice
 * unreachable, and reading falls back to the default.
 */
export const PREF_KNOWN_WORDS_SHOWN = "study_known_words_shown";
export const PREF_LINE_LOOPED = "study_line_looped";
export const PREF_PAUSED_AFTER_LINE = "study_paused_after_line";
/** The speed in hundredths, as preferences hold whole numbers. */
export const PREF_PLAYBACK_RATE = "study_playback_rate_percent";

/** The study screen's preferences of this device. */
export interface StudyPreferenceDataSource {
  /** The stored preferences; defaults where none is stored, or the store cannot be read. */
  read(): Promise<StudyPreferences>;
  /** Stores the given ones; a failure is passed on. */
  write(changes: Partial<StudyPreferences>): Promise<void>;
}

export interface StudyPreferenceDataSourcePorts {
  readonly preferences: PreferenceStore;
  readonly logger: Logger;
}

export class StudyPreferenceDataSourceImpl implements StudyPreferenceDataSource {
  constructor(private readonly ports: StudyPreferenceDataSourcePorts) {}

  async read(): Promise<StudyPreferences> {
    const { preferences } = this.ports;
    try {
      // Promise.all rejects as soon as one read fails, so a single failure gives the defaults for
      // all four settings, never a mixture.
      const [known, looped, paused, percent] = await Promise.all([
        preferences.getBool(PREF_KNOWN_WORDS_SHOWN),
        preferences.getBool(PREF_LINE_LOOPED),
        preferences.getBool(PREF_PAUSED_AFTER_LINE),
        preferences.getInt(PREF_PLAYBACK_RATE),
      ]);
      // A stored 125 becomes 1.25. Undefined is kept apart, as dividing it would give NaN.
      const rate = percent === undefined ? undefined : percent / 100;
      return {
        isKnownWordShown: known ?? DEFAULT_STUDY_PREFERENCES.isKnownWordShown,
        isLineLooped: looped ?? DEFAULT_STUDY_PREFERENCES.isLineLooped,
        isPausedAfterLine: paused ?? DEFAULT_STUDY_PREFERENCES.isPausedAfterLine,
        // A speed this screen does not offer (an older build's, a hand-edited one) is dropped.
        playbackRate:
          rate !== undefined && STUDY_PLAYBACK_RATES.includes(rate)
            ? rate
            : DEFAULT_STUDY_PREFERENCES.playbackRate,
      };
    } catch (error) {
      this.ports.logger.warning("reading the study preferences failed", error);
      return DEFAULT_STUDY_PREFERENCES;
    }
  }

  async write(changes: Partial<StudyPreferences>): Promise<void> {
    const { preferences } = this.ports;
    const { isKnownWordShown, isLineLooped, isPausedAfterLine, playbackRate } = changes;
    // Compared with undefined rather than tested for truth, because false is a choice that must be
    // stored too.
    if (isKnownWordShown !== undefined) {
      await preferences.setBool(PREF_KNOWN_WORDS_SHOWN, isKnownWordShown);
    }
    if (isLineLooped !== undefined) await preferences.setBool(PREF_LINE_LOOPED, isLineLooped);
    if (isPausedAfterLine !== undefined) {
      await preferences.setBool(PREF_PAUSED_AFTER_LINE, isPausedAfterLine);
    }
    if (playbackRate !== undefined) {
      // Reading drops a speed that is not offered, so storing one would lose the choice silently;
      // the caller gets an error instead.
      if (!STUDY_PLAYBACK_RATES.includes(playbackRate)) {
        throw new RangeError(`${playbackRate} is no playback speed of the study screen`);
      }
      // Rounding is needed because the product can miss the whole number: 1.1 * 100 gives
      // 110.00000000000001, which is stored as 110.
      await preferences.setInt(PREF_PLAYBACK_RATE, Math.round(playbackRate * 100));
    }
  }
}
