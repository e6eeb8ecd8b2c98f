import { PublicTextRespEntity } from "../../model/PublicTextRespEntity.js";
import { HttpManager } from "../http/HttpManager.js";
import { HttpResult } from "../http/HttpResult.js";

export class PublicService {
  /** The public texts; the remote configuration falls back to its stored copy, so no toast. */
  static getPublicTexts(): Promise<HttpResult<PublicTextRespEntity>> {
    return HttpResult.of(() =>
      HttpManager.doRequest("/public-texts", PublicTextRespEntity.jsonType, { showErrorToast: false }),
    );
  }
}
