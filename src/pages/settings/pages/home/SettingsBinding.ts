import type { Binding } from "../../../../framework/routeTypes";
import { locator } from "../../../../framework/ServiceLocator";
import { SettingsController } from "./SettingsController";

/** Registers the settings home's controller, made when the page first asks for it and closed with the page. */
export class SettingsBinding implements Binding {
  dependencies(): void {
    locator.lazyPut(SettingsController, () => new SettingsController());
  }
}
