import { InvitedLog } from "../../model/InvitedLog";
import { isJsonMap, type JsonMap, type JsonValue } from "../../model/json/jsonValue";
import { ApiException } from "../../util/request/ApiException";
import { type Request, tovraRequest } from "../../util/request/Request";
import { logger } from "../log/logger";
import { decimalPathId, encodedPathSegment } from "./pathIds";

/** How a profile save ended: the server's data, or its refusal's message (null when it gave none). */
export type ProfileSaveAnswer =
  { accepted: true; data: JsonValue } | { accepted: false; message: string | null };

/** The message a refusal carries for the user: the server's words, or null (a network fault, a bad id). */
function refusalMessage(error: unknown): string | null {
  return error instanceof ApiException && error.msg ? error.msg : null;
}

/** The settings pages' REST calls. */
export class SettingsApi {
  static request: Request = tovraRequest;

  /**
   * Renames the AI friend and sets its reply language. Never fails: the answer says whether the server took
   * the change, so a refused save is not reported as done.
   */
  static async saveRobotBaseInfo(
    chatbotId: number | string,
    name: string,
    language: string,
  ): Promise<ProfileSaveAnswer> {
    try {
      const data = await SettingsApi.request.put(`/chatbots/${decimalPathId(chatbotId)}/profile`, {
        name,
        language,
      });
      return { accepted: true, data };
    } catch (error) {
      logger.w("AI friend profile not saved", error);
      return { accepted: false, message: refusalMessage(error) };
    }
  }

  /**
   * Changes the AI friend's gender and figure skin, keeping its name. Completes when the server accepted it;
   * a refusal fails with `ApiException` (the server's message), anything else with its own error.
   */
  static async saveRobotInfo(chatbotId: number | string, gender: string, modelSkin: string): Promise<void> {
    await SettingsApi.request.put(`/chatbots/${decimalPathId(chatbotId)}/profile`, {
      name: null,
      gender,
      model_skin: modelSkin,
      patch_mode: true,
    });
  }

  /** Sends the user's profile map exactly as given; failures reach the caller. */
  static updateUserInfo(profile: JsonMap, userId: number | string): Promise<JsonValue> {
    return SettingsApi.request.put(`/users/${decimalPathId(userId)}/profile`, profile);
  }

  /** The answer's data object, which holds "invitation_code"; null on any failure. */
  static async getInviationCode(): Promise<JsonMap | null> {
    try {
      const data = await SettingsApi.request.get("/invitations/invitation-code");
      return isJsonMap(data) ? data : null;
    } catch (error) {
      logger.w("referral code not loaded", error);
      return null;
    }
  }

  /** The redemptions of the user's code; null on any failure, also when the answer cannot be read. */
  static async getInvitationsLogs(): Promise<InvitedLog | null> {
    try {
      const data = await SettingsApi.request.get("/invitations/logs");
      if (!isJsonMap(data)) return null;
      return InvitedLog.fromJson(data);
    } catch (error) {
      logger.w("redemption records not loaded", error);
      return null;
    }
  }

  /**
   * Redeems a friend's code, sent as one percent-encoded path segment. Completes when the server took it;
   * a refusal fails with `ApiException` (the server's message), anything else with the client's own error.
   */
  static async postInvitationRedeem(code: string): Promise<void> {
    await SettingsApi.request.post(`/invitations/${encodedPathSegment(code)}/redeem`);
  }
}
