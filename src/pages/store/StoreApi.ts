import { HttpManager } from "../../common/http/HttpManager";
import { HttpResult } from "../../common/http/HttpResult";
import type { JsonMap } from "../../model/json/jsonValue";
import { StoreModelEntity } from "../../model/StoreModelEntity";
import { HttpMethod } from "../../util/request/HttpMethod";
import { LOCAL_STORE_CATALOGUE_JSON } from "./localStoreCatalogue";

/** The store's REST calls and its built-in catalogue; no call throws. */
export class StoreApi {
  /** The goods catalogue; the request layer toasts a failure. */
  static getProductList(): Promise<HttpResult<StoreModelEntity>> {
    return HttpResult.of(() => HttpManager.doRequest("/goods/list", StoreModelEntity.jsonType));
  }

  /**
   * Saves a look: `dressed` maps each type code ("1" to "8") to the chosen unique name (null without a
   * choice), `unpaidGoods` each chosen item not owned yet to the diamonds charged for it.
   */
  static dressed(
    dressed: Readonly<Record<string, string | null>>,
    unpaidGoods: Readonly<Record<string, number>>,
  ): Promise<HttpResult<unknown>> {
    return HttpResult.of(() =>
      HttpManager.doRequest("/dressed", undefined, {
        method: HttpMethod.post,
        data: { dressed: { ...dressed }, unpaid_goods: { ...unpaidGoods } },
      }),
    );
  }

  /** The catalogue built into the app, read like a server reply. */
  static loadLocalData(): StoreModelEntity {
    return StoreModelEntity.fromJson(JSON.parse(LOCAL_STORE_CATALOGUE_JSON) as JsonMap);
  }
}
