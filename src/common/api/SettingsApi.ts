import { type Request, tovraRequest } from "../../util/request/Request";
import { decimalPathId } from "./pathIds";

/** The settings pages' REST calls. */
export class SettingsApi {
  static request: Request = tovraRequest;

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
}
