import { ProxyChangeEvent } from "../../common/event/events";
import { TovraEventBus } from "../../common/event/TovraEventBus";
import { HttpManager } from "../../common/http/HttpManager";
import { HttpResult } from "../../common/http/HttpResult";
import { logger } from "../../common/log/logger";
import { LocalStorage } from "../../common/storage/LocalStorage";
import { Controller } from "../../framework/Controller";
import { makeControllerObservable } from "../../framework/makeControllerObservable";
import { GoodsListEntity } from "../../model/GoodsListEntity";
import { HttpMethod } from "../../util/request/HttpMethod";

/** The debug page's state: the show-debug-info checkbox, read from the global flag when the page opens. */
export class DebugPageState extends Controller {
  showDebugInfo: boolean;

  constructor(private readonly storage: LocalStorage = LocalStorage.get()) {
    super();
    this.showDebugInfo = storage.globalConfig.showDebugInfo;
    makeControllerObservable(this, { storage: false });
  }

  override onInit(): void {
    // Nothing sends this event yet; the page listens for it while it is open.
    this.own(TovraEventBus.instance.on(ProxyChangeEvent, () => logger.d("debug page: proxy changed")));
  }

  /** Stores the new value (null counts as false) in memory and under "show_debug_info", and shows it. */
  setShowDebugInfo(value: boolean | null): void {
    this.showDebugInfo = value ?? false;
    void this.storage.globalConfig.updateShowDebugInfo(this.showDebugInfo);
  }

  /** The goods catalogue; a failure comes back inside the result after the request layer's toast. */
  getGoodList(): Promise<HttpResult<GoodsListEntity>> {
    return HttpResult.of(() =>
      HttpManager.doRequest("/goods/list", GoodsListEntity.jsonType, {
        method: HttpMethod.get,
        showErrorToast: true,
      }),
    );
  }
}
