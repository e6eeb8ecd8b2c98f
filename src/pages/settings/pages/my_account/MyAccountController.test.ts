/*
 * Runs the account page's controller against a fake world whose dependencies append each request
 * to one shared list, so the tests compare order as well as content. Opening the world builds a
 * controller and starts its lifecycle, which is when the stored user's id is read. A test
 * therefore sets the user before opening, while the deletion's answer can change up to the call.
 */
import { describe, expect, it } from "vitest";
import { UserInfo } from "../../../../model/UserInfo";
import { DELETE_FAILED, DELETED, MyAccountController } from "./MyAccountController";

class AccountWorld {
  user: UserInfo | null = UserInfo.fromJson({ id: 42 });
  deleted = true;
  readonly steps: string[] = [];

  open(): MyAccountController {
    const controller = new MyAccountController({
      // Read at call time, so a test can swap the user and open a second controller on the same
      // world.
      getUserInfo: () => this.user,
      writeClipboard: async (text) => {
        this.steps.push(`copy "${text}"`);
        return true;
      },
      deleteAccount: async (userId) => {
        this.steps.push(`DELETE /users/${userId}`);
        return this.deleted;
      },
      logout: async () => void this.steps.push("logout"),
      registerType: () => "GO",
      trackLogout: (registerType) => this.steps.push(`track logout manual ${registerType}`),
      showLoading: () => this.steps.push("overlay"),
      hideLoading: () => this.steps.push("overlay gone"),
      showSuccess: (text) => this.steps.push(`success ${text}`),
      showWarning: (text) => this.steps.push(`warning ${text}`),
      showToast: (text) => this.steps.push(`toast ${text}`),
    });
    controller.startLifecycle();
    return controller;
  }
}

describe("the account page", () => {
  it("shows and copies the stored id, or an empty one", async () => {
    const world = new AccountWorld();
    const controller = world.open();
    expect(controller.userId).toBe("42");
    await controller.copyId();
    // Without a user the controller keeps its initial empty id, and copying still goes through and
    // reports success.
    world.user = null;
    await world.open().copyId();
    expect(world.steps).toEqual([
      'copy "42"',
      "success Id copied to clipboard",
      'copy ""',
      "success Id copied to clipboard",
    ]);
  });

  it("logs out after one manual logout event", async () => {
    const world = new AccountWorld();
    await world.open().logout();
    expect(world.steps).toEqual(["track logout manual GO", "logout"]);
  });

  it("says goodbye and logs out only after a deletion the server confirmed", async () => {
    const world = new AccountWorld();
    await world.open().deleteAccount();
    // The overlay goes last because it is hidden in a finally block, which runs once the awaited
    // logout has ended.
    expect(world.steps).toEqual([
      "overlay",
      "DELETE /users/42",
      `toast ${DELETED}`,
      "logout",
      "overlay gone",
    ]);
  });

  it("a refused deletion says so and stays signed in", async () => {
    const world = new AccountWorld();
    world.deleted = false;
    await world.open().deleteAccount();
    expect(world.steps).toEqual(["overlay", "DELETE /users/42", `warning ${DELETE_FAILED}`, "overlay gone"]);
  });
});
