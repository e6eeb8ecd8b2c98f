/*
 * Posts the daily login claim through HttpManager, which is given the entity's jsonType for the
 * answer; HttpResult.of runs the request and hands the caller its outcome.
 */
import { DailyLoginRespEntity } from "../../model/DailyLoginRespEntity.js";
import { HttpMethod } from "../../util/request/HttpMethod.js";
import { HttpManager } from "../http/HttpManager.js";
import { HttpResult } from "../http/HttpResult.js";

export class UserApiService {
  /** Claims the daily login reward; failures are toasted. */
  static claimDailyLogin(): Promise<HttpResult<DailyLoginRespEntity>> {
    return HttpResult.of(() =>
      HttpManager.doRequest("/activities/daily-login", DailyLoginRespEntity.jsonType, {
        method: HttpMethod.post,
      }),
    );
  }
}
