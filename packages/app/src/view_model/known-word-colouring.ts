import { KnownWords } from "../model/known-words.ts";
import type { Logger } from "../model/logger.ts";
import type { KnownWordRepository } from "../repository/known-word-repository.ts";
import { ScreenPart } from "./screen-part.ts";

export interface KnownWordState {
  /** The rows draw these words quieter; none while switched off or not read yet. */
  readonly knownWords: KnownWords | undefined;
  readonly isKnownWordShown: boolean;
}

export const INITIAL_KNOWN_WORDS: KnownWordState = {
  knownWords: undefined,
  isKnownWordShown: true,
};

export interface KnownWordColouringPorts {
  readonly knownWordRepository: Pick<KnownWordRepository, "fetchKnownForms" | "listen">;
  readonly logger: Logger;
}

/**
 * The known words of the study screen: read once when the screen starts (not per row), and
 * again whenever the word book changes, so a word just saved from the dictionary panel turns
 * quiet in every line. Switched off, nothing is read.
 */
export class KnownWordColouring extends ScreenPart<KnownWordState> {
  /** The words last read; kept while switched off, so switching on shows them at once. */
  private words: KnownWords | undefined;
  /** Bumped by each read: only the newest one lands. */
  private reads = 0;
  private isStale = true;
  private readonly stopListening: () => void;
  private disposed = false;

  constructor(private readonly ports: KnownWordColouringPorts) {
    super(INITIAL_KNOWN_WORDS);
    this.stopListening = ports.knownWordRepository.listen(() => {
      this.isStale = true;
      if (this.state.isKnownWordShown) void this.read();
    });
  }

  /** Shows or hides the known words; reads them when shown and not read since a change. */
  async setShown(shown: boolean): Promise<void> {
    this.setState({ isKnownWordShown: shown, knownWords: shown ? this.words : undefined });
    if (shown && this.isStale) await this.read();
  }

  /** Starts (or starts over, as a reload does) with the switch as stored: reads when shown. */
  start(shown: boolean): Promise<void> {
    this.isStale = true;
    return this.setShown(shown);
  }

  override dispose(): void {
    this.disposed = true;
    this.stopListening();
    super.dispose();
  }

  private async read(): Promise<void> {
    const read = ++this.reads;
    this.isStale = false;
    try {
      const forms = await this.ports.knownWordRepository.fetchKnownForms();
      if (read !== this.reads || this.disposed) return;
      this.words = forms.size === 0 ? undefined : new KnownWords(forms);
      if (this.state.isKnownWordShown) this.setState({ knownWords: this.words });
    } catch (error) {
      // The rows stay as they were: colouring is a help, not worth an error on the screen.
      if (read === this.reads) this.isStale = true;
      this.ports.logger.warning("reading the known words failed", error);
    }
  }
}
