import type { PermissionKind, PermissionPort, PermissionStatus } from "../model/permission-port.ts";
import type { UserMessages } from "../model/user-messages.ts";

/** Shown where the settings page cannot be opened for the user (every browser). */
export const ALLOW_IN_SITE_SETTINGS_MESSAGE =
  "ブラウザのサイト設定で、このサイトのマイクを許可してください";

const permitted = (status: PermissionStatus): boolean =>
  status === "granted" || status === "limited";

/** Checks, and where it may, asks for, the permissions of speech recognition. */
export class PermissionService {
  constructor(
    private readonly port: PermissionPort,
    private readonly messages: Pick<UserMessages, "showLongToast">,
  ) {}

  isSpeechAccessPermitted = (): Promise<boolean> => this._checkPermission("speech");

  isMicrophoneAccessPermitted = (): Promise<boolean> => this._checkPermission("microphone");

  /**
   * Permitted when granted; asks when not yet decided; a refusal that cannot be asked again
   * opens the settings, or, where there is no settings page to open, says where to allow it.
   */
  async _checkPermission(kind: PermissionKind): Promise<boolean> {
    const status = await this.port.status(kind);
    switch (status) {
      case "granted":
      case "limited":
        return true;
      case "denied": {
        const answer = await this.port.request(kind);
        // Refused at the prompt for good: the way back is the browser's site settings.
        if (answer === "permanentlyDenied")
          this.messages.showLongToast(ALLOW_IN_SITE_SETTINGS_MESSAGE);
        return permitted(answer);
      }
      case "restricted":
      case "permanentlyDenied":
      case "provisional":
        if (!(await this.port.openSettings()))
          this.messages.showLongToast(ALLOW_IN_SITE_SETTINGS_MESSAGE);
        return false;
    }
  }
}
