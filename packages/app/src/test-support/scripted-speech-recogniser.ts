import type {
  ListenOptions,
  RecognitionResult,
  SpeechRecogniser,
} from "../model/speech-recogniser.ts";
import type { PermissionKind, PermissionPort, PermissionStatus } from "../model/permission-port.ts";

/** A recogniser the test speaks through: `hear` reports words to whoever listens. */
export class ScriptedSpeechRecogniser implements SpeechRecogniser {
  available = true;
  readonly sessions: ListenOptions[] = [];
  private onResult: ((result: RecognitionResult) => void) | undefined;

  get isListening(): boolean {
    return this.onResult !== undefined;
  }

  initialize(): Promise<boolean> {
    return Promise.resolve(this.available);
  }

  listen(options: ListenOptions, onResult: (result: RecognitionResult) => void): void {
    this.sessions.push(options);
    this.onResult = onResult;
  }

  stop(): void {
    this.onResult = undefined;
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
