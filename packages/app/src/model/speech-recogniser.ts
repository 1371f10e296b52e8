/** One report of the recogniser: the words heard so far, and whether they are final. */
export interface RecognitionResult {
  readonly recognizedWords: string;
  readonly isFinal: boolean;
}

export interface ListenOptions {
  /** A BCP 47 tag, "ko-KR" for Korean. */
  readonly localeId: string;
  /** Whether words are reported while the user still speaks. */
  readonly partialResults: boolean;
}

/**
 * Why a session ended without words: the recognition service could not be reached, or the
 * microphone was refused while listening.
 */
export type RecognitionFailure = "unreachable" | "refused";

/** The platform's speech recogniser, one shared instance. */
export interface SpeechRecogniser {
  /** Prepares the recogniser; false where this device or browser cannot recognise speech. */
  initialize(): Promise<boolean>;
  /**
   * Starts listening; every result, partial or final, goes to `onResult`, and a failure that
   * ends the session to `onFailure`.
   */
  listen(
    options: ListenOptions,
    onResult: (result: RecognitionResult) => void,
    onFailure?: (failure: RecognitionFailure) => void,
  ): void;
  /** Stops listening; results still in flight may follow until it has stopped. */
  stop(): void;
}
