/*
 * Gives the rest of the app one interface to device state and speech, with the data source behind
 * it doing the work. The implementation keeps no state of its own: each call goes straight to the
 * source, and results and failures come back unchanged. Switches handed to setAvailability are
 * therefore answered for by the source, not by a copy held here.
 */
import type { AppDataSource, ContributionSwitches } from "../data_source/app-data-source.ts";
import type { Tagger } from "../data_source/tagger.ts";

/** Device state: preference flags, the review request, contribution switches and speech. */
export interface AppRepository {
  getOnboardingFinished(): Promise<boolean>;
  setOnboardingFinished(value: boolean): Promise<void>;
  getVideoIntroFinished(): Promise<boolean>;
  /**
   * Takes no value, unlike the onboarding setter, so callers cannot turn this flag back off
   * through this interface.
   */
  setVideoIntroFinished(): Promise<void>;
  requestReview(): Promise<void>;
  getReviewRubyVisible(): Promise<boolean>;
  setReviewRubyVisible(visible: boolean): Promise<void>;
  initializeMecabAndTts(): Promise<void>;
  tagger(): Tagger;
  receiveNotification(): Promise<void>;
  speak(text: string): Promise<void>;
  stopSpeaking(): void;
  setAvailability(switches: ContributionSwitches): void;
  isCaptionAvailable(category: "music" | "video"): boolean;
  isVideoCreationAvailable(): boolean;
  isCelebrityCreationAvailable(): boolean;
}

export class AppRepositoryImpl implements AppRepository {
  constructor(private readonly source: AppDataSource) {}

  /**
   * Members are arrow functions held in fields, so they keep their `this` when passed around as
   * bare callbacks; an ordinary method would lose it.
   */
  getOnboardingFinished = (): Promise<boolean> => this.source.getOnboardingFinished();
  setOnboardingFinished = (value: boolean): Promise<void> =>
    this.source.setOnboardingFinished(value);
  getVideoIntroFinished = (): Promise<boolean> => this.source.getVideoIntroFinished();
  setVideoIntroFinished = (): Promise<void> => this.source.setVideoIntroFinished();
  requestReview = (): Promise<void> => this.source.requestReview();
  getReviewRubyVisible = (): Promise<boolean> => this.source.getReviewRubyVisible();
  setReviewRubyVisible = (visible: boolean): Promise<void> =>
    this.source.setReviewRubyVisible(visible);
  initializeMecabAndTts = (): Promise<void> => this.source.initializeMecabAndTts();
  tagger = (): Tagger => this.source.tagger;
  receiveNotification = (): Promise<void> => this.source.receiveNotification();
  speak = (text: string): Promise<void> => this.source.speak(text);
  stopSpeaking = (): void => this.source.stopSpeaking();
  setAvailability = (switches: ContributionSwitches): void => this.source.setAvailability(switches);
  isCaptionAvailable = (category: "music" | "video"): boolean =>
    this.source.isCaptionAvailable(category);
  /**
   * Read from the source at each call, not once at construction, so a caller sees the value
   * current at that moment.
   */
  isVideoCreationAvailable = (): boolean => this.source.isVideoCreationAvailable;
  isCelebrityCreationAvailable = (): boolean => this.source.isCelebrityCreationAvailable;
}
