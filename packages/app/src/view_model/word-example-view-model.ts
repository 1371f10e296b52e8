import type { WordExample } from "@tobirel/shared";
import type { Video } from "@tobirel/shared/model/video";
import type { Logger } from "../model/logger.ts";
import { isTranslationWithheld } from "../model/translation-rule.ts";
import type { AuthRepository } from "../repository/auth-repository.ts";
import type { VideoRepository } from "../repository/video-repository.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

export interface WordExampleState extends LoadingState {
  /** Absent until read, and when the video is gone or could not be read. */
  readonly video: Video | undefined;
  /** The line's Japanese, empty where the video's translation is withheld from the user. */
  readonly sentenceMeaning: string;
}

export interface WordExamplePorts {
  readonly videoRepository: Pick<VideoRepository, "fetchById">;
  readonly authRepository: Pick<AuthRepository, "signInUser">;
  readonly logger: Pick<Logger, "warning">;
}

/**
 * The example line of a saved word with its video. Examples are shared by everyone who saved the
 * word, so the line's Japanese is shown only where the video's rule lets this user read it.
 */
export class WordExampleViewModel extends ViewModel<WordExampleState> {
  constructor(
    private readonly example: WordExample,
    private readonly ports: WordExamplePorts,
  ) {
    super({ isLoading: true, video: undefined, sentenceMeaning: "" });
  }

  /** A failed read leaves the video absent: the card shows nothing. */
  async setUp(): Promise<void> {
    const { videoId, sentenceMeaning = "" } = this.example;
    try {
      const video =
        videoId === undefined ? undefined : await this.ports.videoRepository.fetchById(videoId);
      const withheld =
        video === undefined ||
        isTranslationWithheld(video, this.ports.authRepository.signInUser?.uid);
      this.setState({ isLoading: false, video, sentenceMeaning: withheld ? "" : sentenceMeaning });
    } catch (error) {
      this.ports.logger.warning("the video of a word example could not be read", error);
      this.finishLoading();
    }
  }
}
