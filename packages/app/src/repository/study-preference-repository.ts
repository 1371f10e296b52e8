/*
 * Forwards reading and writing of study preferences to the injected data source, with no copy kept
 * here.
 */
import type { StudyPreferenceDataSource } from "../data_source/study-preference-data-source.ts";
import type { StudyPreferences } from "../model/study-preferences.ts";

/** The study screen's preferences of this device. */
export interface StudyPreferenceRepository {
  read(): Promise<StudyPreferences>;
  /**
   * Takes a Partial, so a caller may name just the fields it changes; they are handed on without
   * being merged here.
   */
  write(changes: Partial<StudyPreferences>): Promise<void>;
}

export class StudyPreferenceRepositoryImpl implements StudyPreferenceRepository {
  constructor(private readonly source: StudyPreferenceDataSource) {}

  read = (): Promise<StudyPreferences> => this.source.read();
  write = (changes: Partial<StudyPreferences>): Promise<void> => this.source.write(changes);
}
