import { logger } from "../common/log/logger";
import type { RouteEntry } from "../framework/RouteEntry";
import type { RouteObserver } from "../framework/routeTypes";
import { locator } from "../framework/ServiceLocator";
import { UserService } from "../services/UserService";

/** Parts of route names a guest may not open: a substring test, so "/feedback" also covers "/feedback_detail". */
export const GUEST_CLOSED_ROUTES: readonly string[] = [
  "/store",
  "/chat/voice_call",
  "/my-profile",
  "/ai_firend_profile",
  "/reset",
  "/contact_us",
  "/help_center",
  "/feedback",
  "/language",
  "/invite-friends",
  "/about_us",
  "/terms_of_service",
  "/pricacy_policy",
  "/my_account",
  "/brain_mode",
];
/** A guest may read these from the launch screen, and only from there. */
const LEGAL_ROUTES = ["/terms_of_service", "/pricacy_policy"];
const LAUNCH_ROUTE = "/launch_screen";

/** What the gate needs of the user service. */
export interface GuestGate {
  readonly isGuest: boolean;
  checkGuest(): boolean;
}

export interface GuestGateObserver extends RouteObserver {
  /** True when a guest must not stay on the pushed route. */
  checkGuest(name: string, previousName: string | null): boolean;
}

/** The guest gate as a route observer: it reacts to pushes only and never undoes or delays one. */
export function createNavigatorObserver(gate: () => GuestGate | undefined): GuestGateObserver {
  const observer: GuestGateObserver = {
    didPush(route: RouteEntry, previousRoute: RouteEntry | undefined) {
      const name = route.name ?? "";
      const previousName = previousRoute ? previousRoute.name : null;
      if (!observer.checkGuest(name, previousName)) return;
      setTimeout(() => {
        try {
          gate()?.checkGuest();
        } catch (error) {
          logger.e("guest gate failed", error);
        }
      }, 0);
    },
    checkGuest(name, previousName) {
      if (name === "" || !gate()?.isGuest) return false;
      if (!GUEST_CLOSED_ROUTES.some((closed) => name.includes(closed))) return false;
      if (LEGAL_ROUTES.some((legal) => name.includes(legal))) return previousName !== LAUNCH_ROUTE;
      return true;
    },
  };
  return observer;
}

/** The root navigator's observer, gating with the app's user service. */
export const navigatorObserver = createNavigatorObserver(() => locator.tryFind(UserService));
