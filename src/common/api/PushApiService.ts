import { HttpMethod } from "../../util/request/HttpMethod.js";
import { HttpManager } from "../http/HttpManager.js";
import { HttpResult } from "../http/HttpResult.js";
import { traceLog } from "../log/logger.js";

/** Stands in for the push token in the log: the token is a credential. */
export const PUSH_TOKEN_MASK = "******";

function dataText(data: unknown): string {
  if (data === null || data === undefined) return "null";
  return typeof data === "string" ? data : JSON.stringify(data);
}

/** The push token upload; a rejected upload shows nothing to the user. */
export class PushApiService {
  static async uploadFcmToken(token: string, region: string): Promise<HttpResult<unknown>> {
    const result = await HttpResult.of(() =>
      HttpManager.doRequest("/push/register", undefined, {
        method: HttpMethod.post,
        data: { fcm_token: token, fcm_region: region },
        showErrorToast: false,
      }),
    );
    if (result.success) {
      traceLog(
        `upload fcm token to tovra server token = ${PUSH_TOKEN_MASK},region = ${region},res = ${dataText(result.data)}`,
      );
    }
    return result;
  }
}
