import type {
  ListenOptions,
  RecognitionFailure,
  RecognitionResult,
  SpeechRecogniser,
} from "../model/speech-recogniser.ts";
import type { PermissionKind, PermissionPort, PermissionStatus } from "../model/permission-port.ts";

/** A recogniser the test speaks through: `hear` reports words to whoever listens. */
export class ScriptedSpeechRecogniser implements SpeechRecogniser {
  available = true;
  readonly sessions: ListenOptions[] = [];
  private onResult: ((result: RecognitionResult) => void) | undefined;
  private onFailure: ((failure: RecognitionFailure) => void) | undefined;

  get isListening(): boolean {
    return this.onResult !== undefined;
  }

  initialize(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  listen(
    options: ListenOptions,
    onResult: (result: RecognitionResult) => void,
    onFailure?: (failure: RecognitionFailure) => void,
  ): void {
    this.sessions.push(options);
    this.onResult = onResult;
    this.onFailure = onFailure;
  }

  stop(): void {
    this.onResult = undefined;
    this.onFailure = undefined;
  }

  /** Ends the current session with a failure, as a browser whose service is down does. */
  fail(failure: RecognitionFailure): void {
    const onFailure = this.onFailure;
    this.stop();
    onFailure?.(failure);
  }

  /** Reports words heard in the current session; a test error when nobody listens. */
  hear(recognizedWords: string, isFinal = true): void {
    if (!this.onResult) throw new Error(`nobody listens for "${recognizedWords}"`);
    this.onResult({ recognizedWords, isFinal });
  }
}

/** Permissions whose statuses and answers the test sets. */
export class ScriptedPermissions implements PermissionPort {
  readonly statuses: Record<PermissionKind, PermissionStatus> = {
    speech: "granted",
    microphone: "granted",
  };
  readonly answers: Record<PermissionKind, PermissionStatus> = {
    speech: "granted",
    microphone: "granted",
  };
  readonly requested: PermissionKind[] = [];
  settingsOpened = 0;
  hasSettingsPage = false;

  status(kind: PermissionKind): Promise<PermissionStatus> {
    return Promise.resolve(this.statuses[kind]);
  }

  request(kind: PermissionKind): Promise<PermissionStatus> {
    this.requested.push(kind);
    this.statuses[kind] = this.answers[kind];
    return Promise.resolve(this.answers[kind]);
  }

  openSettings(): Promise<boolean> {
    this.settingsOpened++;
    return Promise.resolve(this.hasSettingsPage);
  }
}
