/*
 * Checks the typed static accessors against the box they write to. They take no storage argument
 * but find the running instance through `LocalStorage.get()`, while the tests look into the same
 * user's box through `storage.userBox`. Each test therefore needs a started app and a signed-in
 * user before its first call.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { AiInfo } from "../../model/AiInfo.js";
import { SettingsOptions } from "../../model/SettingsOptions.js";
import { UserInfo } from "../../model/UserInfo.js";
import type { LocalStorage } from "./LocalStorage.js";
import { TovraSP } from "./TovraSP.js";
import { certificateFor, freshDevice, leaveOnDisk, startApp } from "./testing/storageFixtures.js";

let storage: LocalStorage;

beforeEach(async () => {
  freshDevice();
  storage = (await startApp()).storage;
  // Without a signed-in user the writes would answer false and the reads would give their
  // defaults.
  await storage.onUserLoginChange(certificateFor(7));
});

describe("TovraSP of a signed-in user", () => {
  it("stores the profile, AI friend and settings as JSON and reads them back", async () => {
    const info = UserInfo.fromJson({ id: 7, nickname: "Ann", interests: [{ field_id: "f1" }] });
    const ai = AiInfo.fromJson({ id: 3, name: "Max", backstory: "sea" });
    const options = SettingsOptions.fromJson({ translation_model_open_status: true });
    await TovraSP.setUserInfo(info);
    await TovraSP.setAiInfo(ai);
    await TovraSP.setSettingsOptions(options);
    // Parses the raw box value before comparing, so the order of the keys in the text does not
    // matter.
    expect(JSON.parse(String(storage.userBox?.get("userInfo")))).toEqual(info.toJson());
    expect(TovraSP.getUserInfoSync()?.equals(info)).toBe(true);
    expect(TovraSP.getAiInfoSync()?.toJson()).toEqual(ai.toJson());
    expect(TovraSP.getSettingsOptions()?.translationModelOpenStatus).toBe(true);
  });

  // Empty text is answered with null before any decoding. Text that fails to decode is caught, and
  // the key and the error's name are logged.
  it.each([
    ["empty text", ""],
    ["broken JSON", "{"],
    ["JSON that is no object", "[1]"],
    ["a profile whose interests are no list", '{"interests":"x"}'],
  ])("answers no profile for %s", async (_case, text) => {
    await leaveOnDisk("7", { userInfo: text, aiInfo: text, settingsOptions: text, isRateUs: text });
    await storage.onUserLoginChange(certificateFor(7));
    expect(TovraSP.getUserInfo()).toBeNull();
    expect(TovraSP.getAiInfo()).toBeNull();
    expect(TovraSP.getSettingsOptions()).toBeNull();
    expect(await TovraSP.getRateUs()).toBeNull();
  });

  it("answers the counters' and stamps' defaults when nothing is stored", async () => {
    // 0 stands for a reward that was never claimed, so callers need no separate check for a
    // missing value.
    expect(TovraSP.getClaimLoginRewardTime()).toBe(0);
    expect(TovraSP.getUpdateModel()).toBe(0);
    expect(TovraSP.getAiSkinSync()).toBe(0);
    expect(TovraSP.getMemoryGuide()).toBe(false);
    expect(TovraSP.getDeviceId()).toBeNull();
    expect(await TovraSP.getRateUs()).toBeNull();
  });

  it("counts sent messages from 1", async () => {
    // Each call reads the stored count and writes one more: 0 + 1, then 1 + 1. The calls are
    // awaited in turn so that the second one finds the 1.
    await TovraSP.addSentMessageCount();
    expect(storage.userBox?.get("sentMessageCount")).toBe(1);
    await TovraSP.addSentMessageCount();
    expect(TovraSP.getSentMessageCount()).toBe(2);
  });

  it("stores times as whole milliseconds", async () => {
    // `Date` already drops the .7 when it is built, so this checks the stored value; the
    // truncation in the setter matters for a caller who passes a plain number with a fraction.
    await TovraSP.setClaimLoginRewardTime(new Date(1_700_000_000_123.7));
    expect(TovraSP.getClaimLoginRewardTime()).toBe(1_700_000_000_123);
    await TovraSP.setUpdateModel(55);
    expect(TovraSP.getUpdateModel()).toBe(55);
  });

  it("keeps the rate-us outcome as a map", async () => {
    await TovraSP.setRateUs({ isRate: false, lastRate: 1234 });
    // Compares the exact text, so the keys have to keep the order in which the object was written.
    expect(storage.userBox?.get("isRateUs")).toBe('{"isRate":false,"lastRate":1234}');
    expect(await TovraSP.getRateUs()).toEqual({ isRate: false, lastRate: 1234 });
  });

  it("reads a one-time flag written false despite a default of true", async () => {
    // The stored false has to win over the default of true, which a simple truthiness test in the
    // reader would get wrong. The voice key below is absent, so its default is the answer.
    await TovraSP.putBool("chat_image_message_guide", false);
    expect(TovraSP.getBool("chat_image_message_guide", true)).toBe(false);
    expect(TovraSP.getBool("chat_voice_badge_show", false)).toBe(false);
  });

  it("writes the guest flag, and wraps the certificate held by local storage", async () => {
    await TovraSP.changeUserGuestType(true);
    // The flag is a real boolean in the box, not the text "true", although it goes through
    // `setString`.
    expect(storage.userBox?.get("isGuest")).toBe(true);
    expect((await TovraSP.getLoginInfo())?.userId).toBe(7);
    // Replaces the certificate in the global configuration, which `getLoginInfo` reads instead of
    // the user's box; clearing it leaves null there.
    await TovraSP.setLoginInfo(certificateFor(8));
    expect((await TovraSP.getLoginInfo())?.userId).toBe(8);
    expect(await TovraSP.clearCurrentUser()).toBe(true);
    expect(await TovraSP.getLoginInfo()).toBeNull();
  });
});
