import type { Binding } from "../../framework/routeTypes";
import { locator } from "../../framework/ServiceLocator";
import { AppController } from "./AppController";

/**
 * The root application's initial binding. Start-up has registered the session controller already and the
 * first registration of a type stays, so the process keeps exactly one.
 */
export class AppBinding implements Binding {
  dependencies(): void {
    if (locator.isRegistered(AppController)) return;
    locator.put(new AppController(), { permanent: true });
  }
}
