/** What a feedback message says of the device it was sent from. */
export interface DeviceDescription {
  /** The device's model name, empty when the browser does not tell it. */
  readonly device: string;
  /** The browser's platform ("Android", "Windows", "Linux x86_64"…). */
  readonly os: string;
  readonly osVersion: string;
}

export interface DeviceInfo {
  describe(): Promise<DeviceDescription>;
}

interface UserAgentData {
  readonly platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

/** Reads the user-agent data the browser offers; browsers without it give the old platform. */
export class BrowserDeviceInfo implements DeviceInfo {
  constructor(private readonly navigatorLike: Navigator | undefined) {}

  async describe(): Promise<DeviceDescription> {
    const data: UserAgentData | undefined = (
      this.navigatorLike as { userAgentData?: UserAgentData } | undefined
    )?.userAgentData;
    const os = data?.platform || this.navigatorLike?.platform || "";
    let device = "";
    let osVersion = "";
    try {
      const values = await data?.getHighEntropyValues?.(["model", "platformVersion"]);
      device = values?.model ?? "";
      osVersion = values?.platformVersion ?? "";
    } catch {
      // The browser may refuse the detailed values; the message is sent without them.
    }
    return { device, os, osVersion };
  }
}
