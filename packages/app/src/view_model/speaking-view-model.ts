import type { Caption } from "@tobirel/shared/model/caption_related/caption";
import type { Video } from "@tobirel/shared/model/video";
import { HangulToRuby } from "@tobirel/shared/ruby/hangul-to-ruby";
import { isSpeakable } from "@tobirel/shared/training/speakable";
import { calculateSimilarity, PASSING_SIMILARITY } from "@tobirel/shared/training/similarity";
import {
  ALLOW_IN_SITE_SETTINGS_MESSAGE,
  type PermissionService,
} from "../constant/permission-service.ts";
import type { SoundPlayer, SoundPlayerFactory } from "../model/sound-player.ts";
import type { RecognitionFailure, SpeechRecogniser } from "../model/speech-recogniser.ts";
import { captionAsSeenBy } from "../model/translation-rule.ts";
import type { UserMessages } from "../model/user-messages.ts";
import type { AppRepository } from "../repository/app-repository.ts";
import type { AuthRepository } from "../repository/auth-repository.ts";
import type { VideoRepository } from "../repository/video-repository.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";
import type { SpeakingLine } from "../app_router/app-route.ts";

export const PERMISSION_MESSAGE = "マイク等のアクセスを許可してください";
/** Where the browser has no speech recognition: a silent button would look broken. */
export const RECOGNITION_UNAVAILABLE_MESSAGE = "このブラウザでは音声認識を使えません";

/** The recognition service of the browser could not be reached. */
export const RECOGNITION_UNREACHABLE_MESSAGE =
  "音声認識サービスに接続できません。通信環境を確認してください";

/** The lines random practice draws: at least two phrases, at most 25 characters. */
export const SPEAKING_MIN_PHRASES = 2;
export const SPEAKING_MAX_LENGTH = 25;

export interface SpeakingState extends LoadingState {
  readonly video: Video | undefined;
  readonly pickedCaption: Caption | undefined;
  /** The line was chosen on the study screen; there is no next line. */
  readonly isFixedLine: boolean;
  readonly isRecording: boolean;
  readonly recognizedText: string;
  /** The katakana reading of the recognised text. */
  readonly recognizedReading: string;
  readonly score: number | undefined;
  /** Some transcript of this line scored a pass; it stays set for the line. */
  readonly isPassed: boolean;
  readonly isRubyVisible: boolean;
  readonly isPassSoundPlayed: boolean;
}

export interface SpeakingPorts {
  readonly videoRepository: Pick<
    VideoRepository,
    "fetchById" | "fetchCaptionsByVideo" | "randomVideoAndSentenceMap"
  >;
  readonly authRepository: Pick<AuthRepository, "signInUser">;
  readonly appRepository: Pick<AppRepository, "speak" | "stopSpeaking">;
  readonly sounds: SoundPlayerFactory;
  readonly recogniser: SpeechRecogniser;
  readonly permissions: Pick<
    PermissionService,
    "isSpeechAccessPermitted" | "isMicrophoneAccessPermitted"
  >;
  readonly messages: Pick<UserMessages, "showToast" | "showLongToast">;
}

const withoutSpaces = (text: string): string => text.replace(/\s/g, "");

/** The score of a transcript against the line: the better of the reading and the Hangul match. */
export function speakingScore(transcript: string, line: string): number {
  const spoken = withoutSpaces(transcript);
  // Nothing said scores nothing, even against a line whose reading comes out empty.
  if (spoken === "") return 0;
  const target = withoutSpaces(line);
  const reading = calculateSimilarity(
    HangulToRuby.updateOutText(spoken),
    HangulToRuby.updateOutText(target),
  );
  return Math.max(reading, calculateSimilarity(spoken, target));
}

/**
 * Speaking practice: the user holds the microphone button and says the line; each transcript
 * is scored against it, and 85 or more passes. Random lines, or the one line the study screen
 * opened it with.
 */
export class SpeakingViewModel extends ViewModel<SpeakingState> {
  private correctSound: SoundPlayer | undefined;
  /** Counts listening sessions, so words of an earlier press or line never score this one. */
  private session = 0;
  private isPressed = false;

  /**
   * `caption` is the line chosen on the study screen; `line` names it when only the address
   * is left of it (a reload), and set-up finds it among its video's captions.
   */
  constructor(
    private readonly ports: SpeakingPorts,
    caption?: Caption,
    private readonly line?: SpeakingLine,
  ) {
    super({
      isLoading: true,
      video: undefined,
      pickedCaption: caption,
      isFixedLine: caption !== undefined || line !== undefined,
      isRecording: false,
      recognizedText: "",
      recognizedReading: "",
      score: undefined,
      isPassed: false,
      isRubyVisible: true,
      isPassSoundPlayed: false,
    });
  }

  /**
   * (Re)starts an exercise. Without the permissions, or without a line to practise, the screen
   * stays on its indicator.
   */
  async setUp(): Promise<void> {
    this.startLoading();
    this.endListening();
    this.correctSound ??= this.ports.sounds.create("correct");
    const { permissions } = this.ports;
    const permitted =
      (await permissions.isSpeechAccessPermitted()) &&
      (await permissions.isMicrophoneAccessPermitted());
    if (this.isDisposed) return;
    if (!permitted) {
      this.ports.messages.showToast(PERMISSION_MESSAGE);
      return;
    }
    this.setState({
      recognizedText: "",
      recognizedReading: "",
      score: undefined,
      isPassed: false,
      isPassSoundPlayed: false,
    });
    if (this.state.isFixedLine) {
      const caption = this.state.pickedCaption;
      const videoId = caption?.videoId ?? this.line?.videoId;
      const video =
        videoId === undefined ? undefined : await this.ports.videoRepository.fetchById(videoId);
      if (this.isDisposed) return;
      this.setState({ video });
      if (caption === undefined) {
        const found = video && (await this.namedLine(video));
        // The line is gone (edited away, or a hand-made address): nothing to practise.
        if (found === undefined || this.isDisposed) return;
        this.setState({ pickedCaption: found });
      }
    } else {
      const pick = await this.ports.videoRepository.randomVideoAndSentenceMap(
        "video",
        SPEAKING_MIN_PHRASES,
        SPEAKING_MAX_LENGTH,
      );
      if (pick === undefined || this.isDisposed) return;
      this.setState({ video: pick.video, pickedCaption: pick.pickedCaption });
    }
    const { video, pickedCaption } = this.state;
    if (pickedCaption !== undefined) {
      // The line's Japanese only where the video's rule lets this user read it.
      const uid = this.ports.authRepository.signInUser?.uid;
      this.replaceState({ pickedCaption: captionAsSeenBy(video, pickedCaption, uid) });
    }
    this.finishLoading();
  }

  /** The caption the address names, when it is still a line fit for practice. */
  private async namedLine(video: Video): Promise<Caption | undefined> {
    const start = this.line?.start;
    const captions = await this.ports.videoRepository.fetchCaptionsByVideo(video);
    return captions.find(
      (caption) => caption.time.start.inMilliseconds === start && isSpeakable(caption),
    );
  }

  /** The microphone button is pressed: listen in Korean where the recogniser is available. */
  async onTapDown(): Promise<void> {
    if (this.state.isLoading || this.isDisposed) return;
    this.isPressed = true;
    const session = ++this.session;
    const available = await this.ports.recogniser.initialize();
    // Released (or closed) while the recogniser got ready: nothing to listen to any more.
    if (this.isDisposed || !this.isPressed || session !== this.session) return;
    if (!available) {
      this.ports.messages.showToast(RECOGNITION_UNAVAILABLE_MESSAGE);
      return;
    }
    this.setState({ isRecording: true });
    const isCurrent = (): boolean => session === this.session && !this.isDisposed;
    this.ports.recogniser.listen(
      { localeId: "ko-KR", partialResults: true },
      (result) => {
        if (isCurrent()) this.onVoiceRecorded(result.recognizedWords);
      },
      (failure) => {
        if (isCurrent()) this.onRecognitionFailed(failure);
      },
    );
  }

  /** The session ended on its own: the held button records nothing more, and the user hears why. */
  private onRecognitionFailed(failure: RecognitionFailure): void {
    this.endListening();
    if (failure === "unreachable") {
      this.ports.messages.showToast(RECOGNITION_UNREACHABLE_MESSAGE);
    } else {
      this.ports.messages.showToast(PERMISSION_MESSAGE);
      this.ports.messages.showLongToast(ALLOW_IN_SITE_SETTINGS_MESSAGE);
    }
  }

  /** The button is released: stop listening, and sound the pass once per line. */
  onTapUp(): void {
    this.isPressed = false;
    if (this.state.isRecording) this.ports.recogniser.stop();
    const { isPassed, isPassSoundPlayed } = this.state;
    const playsPass = isPassed && !isPassSoundPlayed;
    if (playsPass) this.correctSound?.play();
    this.setState({
      isRecording: false,
      ...(playsPass ? { isPassSoundPlayed: true } : {}),
    });
  }

  /** Scores a transcript, partial or final, against the line. */
  onVoiceRecorded(text: string): void {
    const caption = this.state.pickedCaption;
    if (!caption) return;
    const score = speakingScore(text, caption.text);
    this.setState({
      recognizedText: text,
      recognizedReading: HangulToRuby.updateOutText(text),
      score,
      ...(score >= PASSING_SIMILARITY ? { isPassed: true } : {}),
    });
  }

  changeRubyVisibility(visible: boolean): void {
    this.setState({ isRubyVisible: visible });
  }

  /** Says the line aloud. */
  speak(): void {
    const caption = this.state.pickedCaption;
    if (caption) void this.ports.appRepository.speak(caption.text);
  }

  /** A new random line; the fixed line has no next. */
  async goToNext(): Promise<void> {
    if (this.state.isFixedLine) return;
    await this.setUp();
  }

  /**
   * The screen was hidden (another app, another screen over it) while the button was held:
   * stop listening, as if released, but without the pass sound nobody would hear.
   */
  interrupt(): void {
    this.endListening();
  }

  override dispose(): void {
    // A closed screen must not leave the microphone listening.
    this.endListening();
    this.ports.appRepository.stopSpeaking();
    this.correctSound?.dispose();
    super.dispose();
  }

  private endListening(): void {
    this.isPressed = false;
    this.session++;
    if (this.state.isRecording) {
      this.ports.recogniser.stop();
      this.setState({ isRecording: false });
    }
  }
}
