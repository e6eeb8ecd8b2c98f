import { AiInfo } from "../../model/AiInfo";
import { BalanceEntity } from "../../model/BalanceEntity";
import { JwtToken } from "../../model/JwtToken";
import { isJsonMap, type JsonMap, type JsonValue, jsonKindOf } from "../../model/json/jsonValue";
import { LoginCertificate } from "../../model/LoginCertificate";
import { RegisterInterests } from "../../model/RegisterInterests";
import { SettingsOptions } from "../../model/SettingsOptions";
import { UserInfo } from "../../model/UserInfo";
import { type Request, tovraRequest } from "../../util/request/Request";
import { logger } from "../log/logger";
import { TovraSP } from "../storage/TovraSP";

/** The model read from a data object; anything else fails. */
function readModel<T>(data: JsonValue, read: (json: JsonMap) => T): T {
  if (!isJsonMap(data))
    throw new TypeError(`type '${jsonKindOf(data)}' is not a subtype of type 'Map<String, dynamic>'`);
  return read(data);
}

/** The call's result, or null on any failure (the request layer has written its trace line). */
async function orNull<T>(call: () => Promise<T | null>): Promise<T | null> {
  try {
    return await call();
  } catch {
    return null;
  }
}

/** A token pair that would leave the session with no usable token is no answer. */
function readRefreshedToken(data: JsonValue): JwtToken {
  const token = readModel(data, JwtToken.fromJson);
  if (token.accessToken === "" || token.refreshToken === "") {
    throw new TypeError("the token refresh answered without an access token and a refresh token");
  }
  return token;
}

/**
 * The REST calls about the signed-in account, over the raw request functions. Most give null on failure;
 * `refreshToken`, `getBalance` and `verifyVersion` let the error through.
 */
export class Common {
  static request: Request = tovraRequest;
  /** The current user's id (`UserService.getUserInfo`); the stored profile's until the user service says. */
  static currentUserId: () => number | null = () => TovraSP.getUserInfo()?.id ?? null;

  static getAiInfo(chatbotId: string): Promise<AiInfo | null> {
    return orNull(async () => readModel(await Common.request.get(`/chatbots/${chatbotId}`), AiInfo.fromJson));
  }

  static getUserSettings(userId: string): Promise<SettingsOptions | null> {
    return orNull(async () =>
      readModel(await Common.request.get(`/users/${userId}/settings`), SettingsOptions.fromJson),
    );
  }

  static getUserProfile(userId: string): Promise<UserInfo | null> {
    return orNull(async () =>
      readModel(await Common.request.get(`/users/${userId}/profile`), UserInfo.fromJson),
    );
  }

  /** Fails when the request fails or the answer holds no usable token pair. */
  static async refreshToken(deviceId: string, refreshToken: string): Promise<JwtToken> {
    const data = await Common.request.post(`/token-refresh?device-id=${encodeURIComponent(deviceId)}`, {
      data: { refresh_token: refreshToken },
    });
    return readRefreshedToken(data);
  }

  static login(deviceId: string, body: JsonMap): Promise<LoginCertificate | null> {
    return Common.signIn(`/login?device-id=${encodeURIComponent(deviceId)}`, body);
  }

  static guestUpgrade(deviceId: string, body: JsonMap): Promise<LoginCertificate | null> {
    return Common.signIn(`/login/upgrade?device-id=${encodeURIComponent(deviceId)}`, body);
  }

  static async getBalance(): Promise<BalanceEntity> {
    return readModel(await Common.request.get("/balance"), BalanceEntity.fromJson);
  }

  /** The envelope's data as received, or null on failure. */
  static setUserSettings(userId: string, settings: JsonMap): Promise<JsonValue> {
    return orNull(() => Common.request.put(`/users/${userId}/translation-model-open-status`, settings));
  }

  static getInterests(): Promise<RegisterInterests | null> {
    return orNull(async () => readModel(await Common.request.get("/interests"), RegisterInterests.fromJson));
  }

  /** Answers whether the account was deleted, so the account page can tell the user when it was not. */
  static async deleteAccountByUserId(userId: string): Promise<boolean> {
    try {
      await Common.request.delete(`/users/${userId}`);
      return true;
    } catch (error) {
      logger.w(`account ${userId} not deleted`, error);
      return false;
    }
  }

  /** The envelope's data as received (callers read "need_update"); fails without a current user. */
  static async verifyVersion(): Promise<JsonValue> {
    const userId = Common.currentUserId();
    if (userId === null) throw new Error("no signed-in user to check the version for");
    return Common.request.get(`/users/${userId}/verify-platform-version`);
  }

  /** Reports a cold start; a failure is of no concern to the caller. */
  static async coldStart(source: number): Promise<void> {
    try {
      await Common.request.post("/cold-start/sync", {
        data: { source, extra_data: { text_with_voice: "true" } },
      });
    } catch {
      // Already in the trace log; nothing depends on the report.
    }
  }

  private static signIn(path: string, body: JsonMap): Promise<LoginCertificate | null> {
    return orNull(async () => {
      const data = await Common.request.post(path, { data: body });
      return data === null ? null : readModel(data, LoginCertificate.fromJson);
    });
  }
}
