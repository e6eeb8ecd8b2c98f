/*
 * Checks the wake lock through a fake API that logs its calls, and through a missing and a
 * refusing one.
 */
import { describe, expect, it } from "vitest";
import { ScreenWakeLock, type WakeLockApi } from "./ScreenWakeLock";

function fakeApi() {
  const log: string[] = [];
  const api: WakeLockApi = {
    request: async () => {
      log.push("request");
      return { release: async () => void log.push("release") };
    },
  };
  return { api, log };
}

describe("ScreenWakeLock", () => {
  it("holds the lock once while enabled and releases it on disable", async () => {
    const { api, log } = fakeApi();
    const lock = new ScreenWakeLock(api);
    await lock.enable();
    // The lock is already wanted, so this call returns before reaching the API and the log keeps a
    // single "request".
    await lock.enable();
    expect(lock.isHeld).toBe(true);
    await lock.disable();
    expect([lock.isHeld, log]).toEqual([false, ["request", "release"]]);
  });

  it("does nothing without the API and survives a refusal", async () => {
    await new ScreenWakeLock(undefined).enable();
    const refusing = new ScreenWakeLock({
      request: async () => Promise.reject(new Error("NotAllowedError")),
    });
    // The rejection is caught and logged inside `acquire`, so this await resolves and nothing is
    // held.
    await refusing.enable();
    expect(refusing.isHeld).toBe(false);
  });
});
