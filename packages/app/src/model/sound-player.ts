/** The two sounds that tell a training answer right or wrong. */
export type AnswerSound = "correct" | "incorrect";

/** A player of one of the app's sound assets. */
export interface SoundPlayer {
  /** Plays the sound from its start, cutting off a play still running. */
  play(): void;
  /** Releases the player; it plays nothing afterwards. */
  dispose(): void;
}

/** Makes players; each starts loading its sound at once. */
export interface SoundPlayerFactory {
  create(sound: AnswerSound): SoundPlayer;
}
