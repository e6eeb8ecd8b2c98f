import { Memories } from "../../model/Memories.js";
import { MemoryCountRespEntity } from "../../model/MemoryCountRespEntity.js";
import { HttpManager } from "../http/HttpManager.js";
import { HttpResult } from "../http/HttpResult.js";
import type { PageResponse } from "../http/PageResponse.js";
import type { MemoryBelongTo } from "./MemoryBelongTo.js";
import { decimalPathId } from "./pathIds.js";

/** The memories of the AI friend and of community characters. */
export class MemoryApiService {
  /** How many facts the bot keeps, in all and by owner; failures are toasted. */
  static getCount(botId: string | number): Promise<HttpResult<MemoryCountRespEntity>> {
    return HttpResult.of(() =>
      HttpManager.doRequest(`/chatbots/${decimalPathId(botId)}/memory/count`, MemoryCountRespEntity.jsonType),
    );
  }

  /**
   * One page of facts: the AI friend's by owner ("/chatbots/memory"), or a community character's (the owner
   * is not sent on that path). The list's page reports failures: no toast.
   */
  static getMemoryList(
    page: number,
    belongTo: MemoryBelongTo,
    botId: string | number,
    ownFriend: boolean,
  ): Promise<HttpResult<PageResponse<Memories>>> {
    return HttpResult.of(() => {
      if (ownFriend) {
        const query = HttpManager.getListPageParam(
          page,
          new Map([
            ["belong_to", belongTo.name],
            ["bot_id", decimalPathId(botId)],
          ]),
        );
        return HttpManager.doListRequest("/chatbots/memory", Memories.jsonType, query);
      }
      const path = `/community/chatbots/${decimalPathId(botId)}/memory`;
      return HttpManager.doListRequest(path, Memories.jsonType, HttpManager.getListPageParam(page));
    });
  }
}
