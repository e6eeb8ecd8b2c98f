import type { Binding } from "../../../../framework/routeTypes";
import { locator } from "../../../../framework/ServiceLocator";
import { GenerateAvatarController } from "./GenerateAvatarController";

/**
 * The route's registration of a lazily made controller. The page makes and holds its own controller, so
 * this one is made only if something looks it up.
 */
export class GenerateAvatarBinding implements Binding {
  dependencies(): void {
    locator.lazyPut(GenerateAvatarController, () => new GenerateAvatarController());
  }
}
