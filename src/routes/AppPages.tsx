import type { RouteDefinition } from "../framework/routeTypes";
import { HomePage } from "../pages/home/HomePage";
import { LaunchScreen } from "../pages/launch_screen/LaunchScreen";

/** Every named page of the module, built once on first use. */
export class AppPages {
  private static built: readonly RouteDefinition[] | undefined;

  static get routes(): readonly RouteDefinition[] {
    AppPages.built ??= [
      { name: "/launch_screen", page: () => <LaunchScreen />, transition: "none" },
      { name: "/home", page: () => <HomePage index={0} />, transition: "none" },
    ];
    return AppPages.built;
  }
}
