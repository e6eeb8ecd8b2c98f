import { AiInfo } from "../../model/AiInfo.js";
import { decodeJsonObject } from "../../model/json/decodeJsonObject.js";
import type { JsonMap } from "../../model/json/jsonValue.js";
import type { LoginCertificate } from "../../model/LoginCertificate.js";
import { SettingsOptions } from "../../model/SettingsOptions.js";
import { UserInfo } from "../../model/UserInfo.js";
import { logger } from "../log/logger.js";
import { LocalStorage } from "./LocalStorage.js";

export const SpKeys = {
  deviceId: "deviceId",
  userInfo: "userInfo",
  aiInfo: "aiInfo",
  settingsOptions: "settingsOptions",
  isGuest: "isGuest",
  levelOver3: "levelOver3",
  sentMessageCount: "sentMessageCount",
  isRateUs: "isRateUs",
  memoryGuide: "memoryGuide",
  updateModal: "updateModal",
  lastClaimLoginRewardTime: "lastClaimLoginRewardTime",
  aiSkin: "aiSkin",
} as const;

function storage(): LocalStorage {
  return LocalStorage.get();
}

/** A stored model's JSON text read back; absent when missing, empty or not decodable as the model. */
function decodeStored<T>(key: string, read: (json: JsonMap) => T): T | null {
  const text = storage().getString(key);
  if (text === null || text === "") return null;
  try {
    return read(decodeJsonObject(text));
  } catch (error) {
    logger.w(`stored "${key}" could not be read back`, error instanceof Error ? error.name : undefined);
    return null;
  }
}

function encode(model: { toJson(): JsonMap }): string {
  return JSON.stringify(model.toJson());
}

/**
 * Typed access to the signed-in user's stored values. Everything lives in the user's box of `LocalStorage`:
 * while nobody is signed in writes answer false and reads answer their defaults.
 */
export class TovraSP {
  // Login certificate, held by LocalStorage in the global box.

  static async getLoginInfo(): Promise<LoginCertificate | null> {
    return storage().globalConfig.loginCertificate;
  }

  static setLoginInfo(certificate: LoginCertificate): Promise<boolean> {
    return storage().saveLoginInfo(certificate);
  }

  static clearCurrentUser(): Promise<boolean> {
    return storage().clearLoginInfo();
  }

  // Values of the user's box.

  static setDeviceId(deviceId: string): Promise<boolean> {
    return storage().setString(SpKeys.deviceId, deviceId);
  }

  static getDeviceId(): string | null {
    return storage().getString(SpKeys.deviceId);
  }

  static setUserInfo(info: UserInfo): Promise<boolean> {
    return storage().setString(SpKeys.userInfo, encode(info));
  }

  static getUserInfo(): UserInfo | null {
    return decodeStored(SpKeys.userInfo, UserInfo.fromJson);
  }

  static getUserInfoSync(): UserInfo | null {
    return TovraSP.getUserInfo();
  }

  static setAiInfo(info: AiInfo): Promise<boolean> {
    return storage().setString(SpKeys.aiInfo, encode(info));
  }

  static getAiInfo(): AiInfo | null {
    return decodeStored(SpKeys.aiInfo, AiInfo.fromJson);
  }

  static getAiInfoSync(): AiInfo | null {
    return TovraSP.getAiInfo();
  }

  static setSettingsOptions(options: SettingsOptions): Promise<boolean> {
    return storage().setString(SpKeys.settingsOptions, encode(options));
  }

  static getSettingsOptions(): SettingsOptions | null {
    return decodeStored(SpKeys.settingsOptions, SettingsOptions.fromJson);
  }

  static changeUserGuestType(isGuest: boolean): Promise<boolean> {
    return storage().setString(SpKeys.isGuest, isGuest);
  }

  static setLevelOver3(value: boolean): Promise<boolean> {
    return storage().setString(SpKeys.levelOver3, value);
  }

  static getLevelOver3(): boolean {
    return storage().getBool(SpKeys.levelOver3);
  }

  static getSentMessageCount(): number {
    return storage().getInt(SpKeys.sentMessageCount);
  }

  static addSentMessageCount(): Promise<boolean> {
    return storage().setInt(SpKeys.sentMessageCount, TovraSP.getSentMessageCount() + 1);
  }

  /** The outcome of the last rate-us prompt: {"isRate": bool, "lastRate": ms since the epoch}. */
  static setRateUs(rateUs: JsonMap): Promise<boolean> {
    return storage().setString(SpKeys.isRateUs, JSON.stringify(rateUs));
  }

  static async getRateUs(): Promise<JsonMap | null> {
    return decodeStored(SpKeys.isRateUs, (json) => json);
  }

  static setMemoryGuide(): Promise<boolean> {
    return storage().setString(SpKeys.memoryGuide, true);
  }

  static getMemoryGuide(): boolean {
    return storage().getBool(SpKeys.memoryGuide);
  }

  /** When the app-update prompt was last dismissed, ms since the epoch. */
  static setUpdateModel(msSinceEpoch: number): Promise<boolean> {
    return storage().setInt(SpKeys.updateModal, msSinceEpoch);
  }

  static getUpdateModel(): number {
    return storage().getInt(SpKeys.updateModal);
  }

  static setClaimLoginRewardTime(time: Date | number): Promise<boolean> {
    const ms = time instanceof Date ? time.getTime() : time;
    return storage().setInt(SpKeys.lastClaimLoginRewardTime, Math.trunc(ms));
  }

  /** When the daily reward was last claimed, ms since the epoch; 0 when never. */
  static getClaimLoginRewardTime(): number {
    return storage().getInt(SpKeys.lastClaimLoginRewardTime);
  }

  static getAiSkinSync(): number {
    return storage().getInt(SpKeys.aiSkin);
  }

  static putBool(key: string, value: boolean): Promise<boolean> {
    return storage().setString(key, value);
  }

  static getBool(key: string, defaultVal: boolean): boolean {
    return storage().getBool(key, defaultVal);
  }
}
