import type { Caption } from "@tobirel/shared/model/caption_related/caption";
import type { Phrase } from "@tobirel/shared/model/caption_related/phrase";
import type { Logger } from "../model/logger.ts";
import type { SlidingPanel } from "../model/sliding-panel.ts";
import type { DictionaryRepository } from "../repository/dictionary-repository.ts";
import { DictionaryLookup } from "./dictionary-lookup.ts";
import { ScreenPart } from "./screen-part.ts";
import type { YoutubePlayer } from "../model/youtube-player.ts";

export interface DictionaryPanelState {
  readonly dictionaryPhrase: Phrase | undefined;
  readonly dictionaryCaption: Caption | undefined;
  readonly wasPlayingBeforeDictionary: boolean;
}

export const INITIAL_DICTIONARY_PANEL: DictionaryPanelState = {
  dictionaryPhrase: undefined,
  dictionaryCaption: undefined,
  wasPlayingBeforeDictionary: true,
};

export interface DictionaryPanelPorts {
  readonly dictionaryRepository: DictionaryRepository;
  /** The app's speech, which drops a text while an earlier one is still spoken. */
  readonly speak: (text: string) => Promise<void>;
  readonly stopSpeaking: () => void;
  readonly logger: Pick<Logger, "warning">;
  /** The screen's player now, if it has one. */
  readonly player: () => YoutubePlayer | undefined;
  readonly isPlaying: () => boolean;
  /** The panel the screen's sliding component shows. */
  readonly panel: SlidingPanel;
}

/**
 * The study screen's dictionary panel: a long-pressed phrase opens it and is looked up; while
 * it is open the video pauses, and it plays on when the panel closes if it was playing.
 */
export class DictionaryPanel extends ScreenPart<DictionaryPanelState> {
  readonly controller: SlidingPanel;
  private readonly lookup: DictionaryLookup;

  constructor(private readonly ports: DictionaryPanelPorts) {
    super(INITIAL_DICTIONARY_PANEL);
    this.controller = ports.panel;
    this.lookup = new DictionaryLookup({
      speak: ports.speak,
      stopSpeaking: ports.stopSpeaking,
      logger: ports.logger,
      dictionaryRepository: ports.dictionaryRepository,
      openPanel: this.controller.open,
    });
    this.lookup.subscribe(() => this.setState(this.lookup.getSnapshot()));
    this.controller.onSettled(this.onSettled);
  }

  /** Speaks the phrase, opens the panel on it and looks its morphemes up. */
  show(caption: Caption, phrase: Phrase): Promise<void> {
    return this.lookup.showDict(caption, phrase);
  }

  override dispose(): void {
    this.lookup.dispose();
    this.controller.dispose();
    super.dispose();
  }

  private readonly onSettled = (isOpen: boolean): void => {
    const player = this.ports.player();
    if (isOpen) {
      this.setState({ wasPlayingBeforeDictionary: this.ports.isPlaying() });
      player?.pause();
    } else if (this.state.wasPlayingBeforeDictionary) {
      player?.play();
    }
  };
}
