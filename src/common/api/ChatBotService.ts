import { BackstoryInspirationListEntity } from "../../model/BackstoryInspirationListEntity.js";
import { HttpMethod } from "../../util/request/HttpMethod.js";
import { HttpManager } from "../http/HttpManager.js";
import { HttpResult } from "../http/HttpResult.js";
import { decimalPathId } from "./pathIds.js";

/** The AI friend's backstory: the editor's inspirations and the save. Failures are toasted. */
export class ChatBotService {
  static getBackStoryInspirations(
    aiFriendId: string | number,
  ): Promise<HttpResult<BackstoryInspirationListEntity>> {
    return HttpResult.of(() =>
      HttpManager.doRequest(
        `/chatbots/${decimalPathId(aiFriendId)}/inspirations`,
        BackstoryInspirationListEntity.jsonType,
      ),
    );
  }

  /** Saves the backstory; null clears it. Answers the server's data as it came. */
  static updateBackStoryInspiration(
    aiFriendId: string | number,
    backstory: string | null,
  ): Promise<HttpResult<unknown>> {
    return HttpResult.of(() =>
      HttpManager.doRequest(`/chatbots/${decimalPathId(aiFriendId)}/backstory`, undefined, {
        method: HttpMethod.put,
        data: { backstory },
      }),
    );
  }
}
