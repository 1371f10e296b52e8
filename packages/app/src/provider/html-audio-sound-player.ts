import correctSound from "../assets/sound/correct.wav";
import incorrectSound from "../assets/sound/incorrect.wav";
import type { Logger } from "../model/logger.ts";
import type { AnswerSound, SoundPlayer, SoundPlayerFactory } from "../model/sound-player.ts";

const ADDRESSES: Record<AnswerSound, string> = {
  correct: correctSound,
  incorrect: incorrectSound,
};

/** The browser's audio elements; a sound the browser will not play is logged and skipped. */
export class HtmlAudioSoundPlayerFactory implements SoundPlayerFactory {
  constructor(
    private readonly makeAudio: ((address: string) => HTMLAudioElement) | undefined,
    private readonly logger: Logger,
  ) {}

  create(sound: AnswerSound): SoundPlayer {
    const audio = this.makeAudio?.(ADDRESSES[sound]);
    if (audio === undefined) return { play: () => undefined, dispose: () => undefined };
    audio.preload = "auto";
    audio.load();
    let disposed = false;
    return {
      play: () => {
        if (disposed) return;
        audio.currentTime = 0;
        // Autoplay rules or a missing codec refuse the play; the answer stands without it.
        audio
          .play()
          .catch((error: unknown) => this.logger.warning(`${sound} sound not played`, error));
      },
      dispose: () => {
        disposed = true;
        audio.pause();
        audio.removeAttribute("src");
        audio.load();
      },
    };
  }
}
