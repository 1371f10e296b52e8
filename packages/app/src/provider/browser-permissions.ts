import type { Logger } from "../model/logger.ts";
import type { PermissionPort, PermissionStatus } from "../model/permission-port.ts";

/** The parts of the browser the permissions are read and asked through. */
export interface BrowserPermissionsHost {
  readonly permissions?: {
    query(descriptor: { readonly name: string }): Promise<{ readonly state: string }>;
  };
  readonly mediaDevices?: Pick<MediaDevices, "getUserMedia">;
}

/**
 * Browsers have one permission for both: speech recognition listens through the microphone.
 * A refusal the browser remembers can only be undone in its site settings, which a page
 * cannot open.
 */
export class BrowserPermissions implements PermissionPort {
  constructor(
    private readonly host: BrowserPermissionsHost,
    private readonly logger: Logger,
  ) {}

  async status(): Promise<PermissionStatus> {
    if (!this.host.mediaDevices) return "restricted";
    try {
      const answer = await this.host.permissions?.query({ name: "microphone" });
      if (answer?.state === "granted") return "granted";
      if (answer?.state === "denied") return "permanentlyDenied";
    } catch {
      // Browsers without a microphone entry in the Permissions API: asking tells.
    }
    return "denied";
  }

  async request(): Promise<PermissionStatus> {
    const devices = this.host.mediaDevices;
    if (!devices) return "restricted";
    try {
      const stream = await devices.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      return "granted";
    } catch (error) {
      this.logger.warning("microphone access refused", error);
      return error instanceof DOMException && error.name === "NotAllowedError"
        ? "permanentlyDenied"
        : "denied";
    }
  }

  openSettings(): Promise<boolean> {
    return Promise.resolve(false);
  }
}
