/*
 * Checks the Android version flag with an injected platform and reader, and the user agent parsing
 * on its own.
 */
import { describe, expect, it } from "vitest";
import { DeviceInfo, sdkLevelOfUserAgent } from "./DeviceInfo";

/**
 * `onInit` returns no promise, so one timer turn lets its read finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("DeviceInfo", () => {
  it.each([
    ["android", 28, true],
    ["android", 29, false],
    ["android", null, false],
    ["ios", 20, false],
  ] as const)("on %s with SDK level %s marks below 29: %s", async (platform, level, below) => {
    const info = new DeviceInfo({ platform: () => platform, reader: { androidSdkLevel: async () => level } });
    expect(info.isBelowSdk29).toBe(false);
    info.onInit();
    await settle();
    expect(info.isBelowSdk29).toBe(below);
  });

  // "8.1.0" is looked up as "8.1", giving 27; without a minor number the major alone decides.
  it.each([
    ["Mozilla/5.0 (Linux; Android 9; SM-G960F) AppleWebKit/537.36", 28],
    ["Mozilla/5.0 (Linux; Android 8.1.0; Nexus 5X)", 27],
    ["Mozilla/5.0 (Linux; Android 10; K)", 29],
    ["Mozilla/5.0 (X11; Linux x86_64)", null],
  ])("reads the SDK level of %j as %s", (userAgent, level) => {
    expect(sdkLevelOfUserAgent(userAgent)).toBe(level);
  });
});
