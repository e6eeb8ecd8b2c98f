import { decodeJsonObject } from "../../model/json/decodeJsonObject.js";
import { LoginCertificate } from "../../model/LoginCertificate.js";
import type { PreferencesStore } from "../../platform/boxes/PreferencesStore.js";

/** Where the older version kept its login record, in the platform's preferences. */
const OLD_LOGIN_INFO_KEY = "loginInfo";

/** The older version's login record; absent when missing or empty. Fails when it does not decode. */
export function readOldLoginInfo(preferences: PreferencesStore): LoginCertificate | null {
  const text = preferences.get(OLD_LOGIN_INFO_KEY) ?? null;
  if (text === null || text === "") return null;
  return LoginCertificate.fromJson(decodeJsonObject(text));
}

/** Forgets the older version's login record once it has been moved. */
export function removeOldLoginInfo(preferences: PreferencesStore): void {
  preferences.remove(OLD_LOGIN_INFO_KEY);
}
