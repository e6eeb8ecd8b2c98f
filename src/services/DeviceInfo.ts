import { logger } from "../common/log/logger";
import { Controller } from "../framework/Controller";
import { makeControllerObservable } from "../framework/makeControllerObservable";
import { locator } from "../framework/ServiceLocator";
import { type HostPlatform, hostPlatform } from "../platform/host/hostEnvironment";

/** Android 10: voice input needs at least this SDK level. */
export const ANDROID_10_SDK = 29;

/** The platform's device-information reader: only the Android SDK level is asked for. */
export interface DeviceInfoReader {
  /** The Android SDK level, or null when the device does not say. */
  androidSdkLevel(): Promise<number | null>;
}

/** SDK levels of the Android releases a user agent names ("Android 9", "Android 8.1"). */
const SDK_OF_RELEASE: Readonly<Record<string, number>> = {
  "5": 21,
  "5.1": 22,
  "6": 23,
  "7": 24,
  "7.1": 25,
  "8": 26,
  "8.1": 27,
  "9": 28,
  "10": 29,
  "11": 30,
  "12": 31,
  "13": 33,
  "14": 34,
  "15": 35,
  "16": 36,
};

/** The SDK level of the Android release a user agent names, or null. */
export function sdkLevelOfUserAgent(userAgent: string): number | null {
  const match = /Android (\d+)(?:\.(\d+))?/.exec(userAgent);
  if (!match) return null;
  const [, major, minor] = match;
  const exact = minor && minor !== "0" ? SDK_OF_RELEASE[`${major}.${minor}`] : undefined;
  return exact ?? SDK_OF_RELEASE[major] ?? (Number(major) > 16 ? 36 : null);
}

/** Reads the release from the web view's user agent. */
export const userAgentDeviceInfoReader: DeviceInfoReader = {
  async androidSdkLevel() {
    return sdkLevelOfUserAgent(globalThis.navigator?.userAgent ?? "");
  },
};

export interface DeviceInfoOptions {
  reader?: DeviceInfoReader;
  platform?: () => HostPlatform;
}

/** The app-wide device facts: whether the device is an Android older than Android 10. */
export class DeviceInfo extends Controller {
  static get to(): DeviceInfo {
    return locator.find(DeviceInfo);
  }

  isBelowSdk29 = false;
  private readonly reader: DeviceInfoReader;
  private readonly platform: () => HostPlatform;

  constructor(options: DeviceInfoOptions = {}) {
    super();
    this.reader = options.reader ?? userAgentDeviceInfoReader;
    this.platform = options.platform ?? (() => hostPlatform());
    makeControllerObservable(this, { reader: false, platform: false });
  }

  override onInit(): void {
    if (this.platform() !== "android") return;
    this.reader
      .androidSdkLevel()
      .then((level) => {
        if (level !== null && level < ANDROID_10_SDK) this.markBelowSdk29();
      })
      .catch((error: unknown) => logger.w("device information not read", error));
  }

  markBelowSdk29(): void {
    this.isBelowSdk29 = true;
  }
}
