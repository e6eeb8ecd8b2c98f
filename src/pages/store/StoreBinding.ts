import type { Binding } from "../../framework/routeTypes";
import { locator } from "../../framework/ServiceLocator";
import { defaultStoreDeps } from "./defaultStoreDeps";
import { StoreController } from "./StoreController";

/** Registers the store's controller, made when the page first asks for it and closed with the page. */
export class StoreBinding implements Binding {
  dependencies(): void {
    locator.lazyPut(StoreController, () => new StoreController(defaultStoreDeps()));
  }
}
