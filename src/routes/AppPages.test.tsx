// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { AppPages } from "./AppPages";

/**
 * The expected names, letter for letter and in order. Adding, moving or renaming a route means
 * changing this list as well as `buildRoutes`.
 */
const ROUTE_NAMES = [
  "/chat",
  "/chat/voice_call",
  "/store",
  "/register",
  "/phone_login",
  "/brain_mode",
  "/settings",
  "/my-profile",
  "/ai_firend_profile",
  "/contact_us",
  "/feedback",
  "/feedback_detail",
  "/help_center",
  "/invite-friends",
  "/terms_of_service",
  "/pricacy_policy",
  "/about_us",
  "/my_account",
  "/launch_screen",
  "/language",
  "/reset",
  "/debug",
  "/role/community/home",
  "/role/community/create/robot",
  "/role/community/create/robot/voice",
  "/role/community/creator/profile",
  "/role/community/robot/chat",
  "/role/community/robot/profile",
  "/role/community/robot/detail",
  "/role/community/robot/example/dialogs/detail",
  "/role/community/robot/example/dialogs/edit",
  "/role/community/comment/report",
  "/role/community/generate/avatar",
  "/role/community/character/report",
  "/settings/ai_profile/create_backstory",
  "/settings/voice",
  "/home",
  "/role/community/me",
];

/**
 * Throws for an unknown name, so that a missing route cannot pass as one whose transition is
 * undefined.
 */
function route(name: string) {
  const definition = AppPages.routes.find((candidate) => candidate.name === name);
  if (!definition) throw new Error(`no route ${name}`);
  return definition;
}

afterEach(() => vi.restoreAllMocks());

describe("AppPages.routes", () => {
  it("holds the 38 routes in their order, built once", () => {
    expect(AppPages.routes.map((definition) => definition.name)).toEqual(ROUTE_NAMES);
    // `toBe` compares identity, so this fails if the getter builds a new array on each read.
    expect(AppPages.routes).toBe(AppPages.routes);
  });

  // Lists the routes that set a transition, plus "/settings" as an example of those that set none
  // and give undefined.
  it.each([
    ["/chat", "none"],
    ["/register", "none"],
    ["/phone_login", "none"],
    ["/launch_screen", "none"],
    ["/home", "none"],
    ["/chat/voice_call", "downToUp"],
    ["/settings", undefined],
  ])("gives %s the transition %s", (name, transition) => {
    expect(route(name).transition).toBe(transition);
  });

  it("opens the voice call as a full-screen dialog without the back-swipe gesture", () => {
    // Matches just these two fields; the route's name, page function and transition are left out
    // of the comparison.
    expect(route("/chat/voice_call")).toMatchObject({ fullscreenDialog: true, popGesture: false });
  });
});
