import type { Logger } from "../model/logger.ts";
import type { PreferenceStore } from "../provider/preference-store.ts";
import type { SpeechEngine } from "../provider/speech-engine.ts";
import type { NotificationReceiver } from "./support/notification-receiver.ts";
import type { Tagger } from "./tagger.ts";

export const PREF_ONBOARDING_FINISHED = "has_seen_onboarding_page";
export const PREF_VIDEO_INTRO_FINISHED = "video_intro_finished";
export const PREF_REVIEW_REQUESTED_AT = "review_requested_at";
export const PREF_REVIEW_RUBY_VISIBLE = "review_ruby_visible";

/** The platform's in-app review prompt. */
export interface ReviewPrompt {
  isAvailable(): Promise<boolean>;
  /** Asks for a review without waiting for the user. */
  request(): void;
}

/** The web has no in-app review prompt. */
export const noReviewPrompt: ReviewPrompt = {
  isAvailable: async () => false,
  request: () => undefined,
};

/** What belongs to the device rather than the account. */
export interface AppDataSource {
  getOnboardingFinished(): Promise<boolean>;
  setOnboardingFinished(value: boolean): Promise<void>;
  getVideoIntroFinished(): Promise<boolean>;
  setVideoIntroFinished(): Promise<void>;
  requestReview(): Promise<void>;
  /** Whether the review screen shows readings; off where nothing is stored or it cannot be read. */
  getReviewRubyVisible(): Promise<boolean>;
  setReviewRubyVisible(visible: boolean): Promise<void>;
  /** Prepares the analyser and the speech engine; the root screen waits for it. */
  initializeMecabAndTts(): Promise<void>;
  readonly tagger: Tagger;
  speak(text: string): Promise<void>;
  /** Silences the speech, so a closed screen does not go on talking. */
  stopSpeaking(): void;
  /** Registers the device for push and opens the videos of tapped notifications. */
  receiveNotification(): Promise<void>;
  setAvailability(switches: ContributionSwitches): void;
  isCaptionAvailable(category: "music" | "video"): boolean;
  readonly isVideoCreationAvailable: boolean;
  readonly isCelebrityCreationAvailable: boolean;
}

/** The four contribution switches of the remote configuration; a missing one counts as true. */
export interface ContributionSwitches {
  readonly isCaptionEditForMusicAvailable?: boolean | undefined;
  readonly isCaptionEditForVideoAvailable?: boolean | undefined;
  readonly isCelebrityCreationAvailable?: boolean | undefined;
  readonly isVideoCreationAvailable?: boolean | undefined;
}

export interface AppDataSourcePorts {
  readonly preferences: PreferenceStore;
  readonly speech: SpeechEngine;
  readonly reviewPrompt: ReviewPrompt;
  readonly tagger: Tagger;
  readonly notifications: Pick<NotificationReceiver, "receiveNotification">;
  /** How many videos the signed-in user has viewing records of. */
  readonly historyCount: () => Promise<number>;
  readonly now: () => number;
  readonly logger: Logger;
}

export class AppDataSourceImpl implements AppDataSource {
  private isCaptionEditForMusicAvailable = true;
  private isCaptionEditForVideoAvailable = true;
  private celebrityCreation = true;
  private videoCreation = true;
  private isSpeaking = false;

  constructor(private readonly ports: AppDataSourcePorts) {}

  async getOnboardingFinished(): Promise<boolean> {
    return (await this.ports.preferences.getBool(PREF_ONBOARDING_FINISHED)) === true;
  }

  setOnboardingFinished(value: boolean): Promise<void> {
    return this.ports.preferences.setBool(PREF_ONBOARDING_FINISHED, value);
  }

  async getVideoIntroFinished(): Promise<boolean> {
    return (await this.ports.preferences.getBool(PREF_VIDEO_INTRO_FINISHED)) === true;
  }

  setVideoIntroFinished(): Promise<void> {
    return this.ports.preferences.setBool(PREF_VIDEO_INTRO_FINISHED, true);
  }

  /** Asks for a review once in the life of the device, after five viewed videos. */
  async requestReview(): Promise<void> {
    try {
      const { preferences, reviewPrompt } = this.ports;
      if ((await preferences.getInt(PREF_REVIEW_REQUESTED_AT)) !== undefined) return;
      if ((await this.ports.historyCount()) < 5) return;
      if (await reviewPrompt.isAvailable()) reviewPrompt.request();
      await preferences.setInt(PREF_REVIEW_REQUESTED_AT, this.ports.now());
    } catch (error) {
      this.ports.logger.warning("review request failed", error);
    }
  }

  async getReviewRubyVisible(): Promise<boolean> {
    try {
      return (await this.ports.preferences.getBool(PREF_REVIEW_RUBY_VISIBLE)) === true;
    } catch (error) {
      this.ports.logger.warning("reading the review's reading switch failed", error);
      return false;
    }
  }

  setReviewRubyVisible(visible: boolean): Promise<void> {
    return this.ports.preferences.setBool(PREF_REVIEW_RUBY_VISIBLE, visible);
  }

  async initializeMecabAndTts(): Promise<void> {
    // Speech needs no preparation in the browser: language and volume go with each utterance.
    await this.ports.tagger.open();
  }

  receiveNotification(): Promise<void> {
    return this.ports.notifications.receiveNotification();
  }

  get tagger(): Tagger {
    return this.ports.tagger;
  }

  /** Speaks Korean; a text arriving while another is spoken is dropped, not queued. */
  async speak(text: string): Promise<void> {
    if (this.isSpeaking) return;
    // Set at hand-over too: the engine reports the start only later, and a second press in
    // between would otherwise queue behind the first.
    this.isSpeaking = true;
    try {
      await this.ports.speech.speak(
        text,
        { language: "ko-KR", volume: 1.0 },
        { onStart: () => (this.isSpeaking = true), onEnd: () => (this.isSpeaking = false) },
      );
    } catch (error) {
      this.isSpeaking = false;
      throw error;
    }
  }

  stopSpeaking(): void {
    this.ports.speech.stop();
  }

  setAvailability(switches: ContributionSwitches): void {
    this.isCaptionEditForMusicAvailable = switches.isCaptionEditForMusicAvailable ?? true;
    this.isCaptionEditForVideoAvailable = switches.isCaptionEditForVideoAvailable ?? true;
    this.celebrityCreation = switches.isCelebrityCreationAvailable ?? true;
    this.videoCreation = switches.isVideoCreationAvailable ?? true;
  }

  isCaptionAvailable(category: "music" | "video"): boolean {
    return category === "music"
      ? this.isCaptionEditForMusicAvailable
      : this.isCaptionEditForVideoAvailable;
  }

  get isVideoCreationAvailable(): boolean {
    return this.videoCreation;
  }

  get isCelebrityCreationAvailable(): boolean {
    return this.celebrityCreation;
  }
}
