/*
 * Loads one video and its artists into editable state, compares the edits with the record as last
 * read, and writes them back on request. `setUp` has to come first: it supplies the id and the
 * record, and without a record `isDifferent` and `save` both answer false. Edits stay in the
 * state, though switching completion on first reads the record and its caption file to check them.
 * A successful save runs `setUp` again to show what is stored, while a failed one keeps the edits.
 */
import type { Celebrity } from "@tobirel/shared/model/celebrity";
import type { Video } from "@tobirel/shared/model/video";
import { VideoCategory } from "@tobirel/shared/model/video-category";
import { Crop } from "../model/crop.ts";
import type { UserMessages } from "../model/user-messages.ts";
import type { CaptionFileRepository } from "../repository/caption-file-repository.ts";
import type { CelebrityRepository } from "../repository/celebrity-repository.ts";
import type { VideoRepository } from "../repository/video-repository.ts";
import { ViewModel, type LoadingState } from "./view-model.ts";

export const VIDEO_NOT_FOUND_MESSAGE = "この動画は現在非公開です.";
export const NO_CAPTIONS_MESSAGE = "字幕が作成されていないため、続行できません。";
export const BLANK_CAPTION_MESSAGE = "空欄になっている字幕があるため、続行できません。";
export const SAVED_MESSAGE = "変更を保存しました";
export const SAVE_FAILED_MESSAGE = "エラーが発生しました。";

export interface EditVideoInfoState extends LoadingState {
  /** The record as last read. */
  readonly video: Video | undefined;
  /** The chosen artists, in order. */
  readonly celebrities: readonly Celebrity[];
  /** The typed song title. */
  readonly title: string;
  readonly category: VideoCategory;
  /** The switch that marks the captions complete. */
  readonly isCompleted: boolean;
}

export interface EditVideoInfoPorts {
  readonly videoRepository: Pick<VideoRepository, "fetchById" | "updateVideoField">;
  readonly celebrityRepository: Pick<CelebrityRepository, "fetchById">;
  readonly captionFileRepository: Pick<CaptionFileRepository, "toCaptionJsonList">;
  readonly messages: Pick<UserMessages, "showToast">;
}

/**
 * Names every field, so applying it at the start of `setUp` clears all that an earlier video left
 * in the state.
 */
const INITIAL: EditVideoInfoState = {
  isLoading: true,
  video: undefined,
  celebrities: [],
  title: "",
  category: VideoCategory.video,
  isCompleted: false,
};

/**
 * The editing screen of a video's description (category, song title, artists) and of whether
 * its captions are complete. Nothing is written until `save`, which writes only these fields.
 */
export class EditVideoInfoViewModel extends ViewModel<EditVideoInfoState> {
  /**
   * Kept outside the state because `setUp` resets `video` to undefined, while the caption check
   * and the reload after a save still need the id.
   */
  private videoId = "";

  constructor(private readonly ports: EditVideoInfoPorts) {
    super(INITIAL);
  }

  async setUp(videoId: string): Promise<void> {
    this.videoId = videoId;
    this.setState(INITIAL);
    const video = await this.ports.videoRepository.fetchById(videoId);
    // The screen may have closed during the read; its state and messages are then left alone.
    if (this.isDisposed) return;
    if (video === undefined) {
      this.ports.messages.showToast(VIDEO_NOT_FOUND_MESSAGE);
      return;
    }
    const celebrities = await this._fetchCelebrities(video.celebrityIds);
    if (this.isDisposed) return;
    this.setState({
      isLoading: false,
      video,
      celebrities,
      title: video.category === VideoCategory.music ? (video.title ?? "") : "",
      category: video.category ?? VideoCategory.video,
      isCompleted: !video.isUncompletedVideo,
    });
  }

  /** The artists of these ids that exist, read at once and kept in the ids' order. */
  async _fetchCelebrities(ids: readonly string[]): Promise<Celebrity[]> {
    // `Promise.all` returns results in the order of the ids, whichever read ends first. One
    // rejected read rejects the whole list; an id without an artist is merely filtered out.
    const found = await Promise.all(ids.map((id) => this.ports.celebrityRepository.fetchById(id)));
    return found.filter((celebrity): celebrity is Celebrity => celebrity !== undefined);
  }

  onVideoInfoChanged(
    category: VideoCategory,
    title: string,
    celebrities: readonly Celebrity[],
  ): void {
    this.setState({ category, title, celebrities });
  }

  /**
   * Switching off needs no check and takes effect at once. Switching on waits for the caption
   * check, and when that finds a blocker the switch keeps its former value and the reason is
   * shown. Loading ends even if the check throws, and the error still reaches the caller.
   */
  async setVideoCompleted(value: boolean): Promise<void> {
    if (!value) {
      this.setState({ isCompleted: false });
      return;
    }
    this.startLoading();
    try {
      const message = await this.blockerOfCompletion();
      if (this.isDisposed) return;
      if (message === undefined) this.setState({ isCompleted: true });
      else this.ports.messages.showToast(message);
    } finally {
      if (!this.isDisposed) this.finishLoading();
    }
  }

  /** Why the captions cannot be called complete, or undefined when they can. */
  private async blockerOfCompletion(): Promise<string | undefined> {
    // Reads the record again instead of using the one in the state, so a caption file attached
    // after the screen was loaded counts.
    const video = await this.ports.videoRepository.fetchById(this.videoId);
    const address = video?.captionJsonUrl;
    let crops: Crop[] = [];
    if (address !== undefined && address !== "") {
      try {
        const entries = await this.ports.captionFileRepository.toCaptionJsonList(address);
        crops = entries.map((entry) => Crop.fromCaptionJson(entry));
      } catch {
        // A file that cannot be read or converted is reported like an absent one.
        crops = [];
      }
    }
    // Must precede the blank check: `some` is false for an empty list, so a video without captions
    // would otherwise pass as complete.
    if (crops.length === 0) return NO_CAPTIONS_MESSAGE;
    const blank = (line: string | undefined) => (line ?? "").trim() === "";
    if (crops.some((crop) => blank(crop.from) || blank(crop.to))) return BLANK_CAPTION_MESSAGE;
    return undefined;
  }

  get isDifferent(): boolean {
    const { video, category, title, celebrities, isCompleted } = this.state;
    if (video === undefined) return false;
    const storedCategory = video.category ?? VideoCategory.video;
    if (category !== storedCategory) return true;
    // The title counts for songs only, since for other categories `save` does not write the typed
    // one.
    if (category === VideoCategory.music && title !== (video.title ?? "")) return true;
    // Order matters, and so do ids whose artist was not found: stored b, gone against a shown b
    // differs in length before any edit.
    const ids = celebrities.map((celebrity) => celebrity.id);
    if (
      ids.length !== video.celebrityIds.length ||
      ids.some((id, index) => id !== video.celebrityIds[index])
    ) {
      return true;
    }
    // The record stores the opposite of the switch. Stored false with the switch on compares false
    // with false: no difference.
    return video.isUncompletedVideo !== !isCompleted;
  }

  /**
   * Writes the four edited fields and nothing else; then shows what is stored. Resolves with
   * whether the write went through, so a screen that leaves after saving can stay on failure.
   */
  async save(): Promise<boolean> {
    const { video, category, title, celebrities, isCompleted } = this.state;
    if (video === undefined) return false;
    this.startLoading();
    try {
      // Outside the music category the title becomes the record's `youtubeTitle`, or empty text
      // without one. Artist ids come from the loaded artists, so ids that matched none are dropped
      // from the record.
      await this.ports.videoRepository.updateVideoField(this.videoId, {
        title: category === VideoCategory.music ? title : (video.youtubeTitle ?? ""),
        category,
        celebrityIds: celebrities.map((celebrity) => celebrity.id),
        isUncompletedVideo: !isCompleted,
      });
    } catch {
      if (this.isDisposed) return false;
      this.ports.messages.showToast(SAVE_FAILED_MESSAGE);
      this.finishLoading();
      return false;
    }
    // The write has gone through even though the screen is closed, so the answer is still true.
    if (this.isDisposed) return true;
    this.ports.messages.showToast(SAVED_MESSAGE);
    this.finishLoading();
    // Not awaited, so the result speaks for the write alone. `setUp` resets the state before its
    // first read, which means the screen is loading again by the time the caller continues.
    void this.setUp(this.videoId);
    return true;
  }
}
