import type { Binding } from "../../../../framework/routeTypes";
import { locator } from "../../../../framework/ServiceLocator";
import { ResetController } from "./ResetController";

/** Registers the reset page's controller, made when the page first asks for it and closed with the page. */
export class ResetBinding implements Binding {
  constructor(private readonly source: string | null) {}

  dependencies(): void {
    locator.lazyPut(ResetController, () => new ResetController(this.source));
  }
}
