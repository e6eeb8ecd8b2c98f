/*
 * Exercises UserService against real storage, a real navigator and the real toast queue, while its
 * server calls, analytics, event bus and chat view removal are mocks. Before each test the device
 * is reset and a new service is built on a navigator standing at "/home". Tests then store a
 * login, a profile or a guest id, call one service method, and check the held values, the route
 * stack, the queued toasts and the mock calls.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { DeleteMemorySuccessEvent, homeJumpToTovraEvent } from "../common/event/events";
import { LocalStorage } from "../common/storage/LocalStorage";
import { TovraSP } from "../common/storage/TovraSP";
import { certificateFor, freshDevice, startApp } from "../common/storage/testing/storageFixtures";
import { TovraToast } from "../common/toast/TovraToast";
import { AppNavigator } from "../framework/AppNavigator";
import { ServiceLocator } from "../framework/ServiceLocator";
import { AiInfo } from "../model/AiInfo";
import { SettingsOptions } from "../model/SettingsOptions";
import { UserInfo } from "../model/UserInfo";
import { UserService, type UserServiceDeps } from "./UserService";

let navigator: AppNavigator;
/**
 * guestUserId has no mock here, so the service keeps its default, which reads the guest id from
 * LocalStorage. That is how signIn can turn a user into a guest.
 */
let deps: {
  [K in
    | "getBalance"
    | "getUserSettings"
    | "deleteMemory"
    | "track"
    | "userSet"
    | "removeChatFilamentView"]: ReturnType<typeof vi.fn<UserServiceDeps[K]>>;
} & { eventBus: { fire: ReturnType<typeof vi.fn<(event: object) => void>> } };
let service: UserService;

// Order matters: the UserService constructor reads the profile and settings from TovraSP
// synchronously, so storage has to be started first. The toast queue is static and outlives a
// test, so without the clear the exact toast lists checked below could contain earlier entries.
beforeEach(async () => {
  freshDevice();
  await startApp();
  TovraToast.queue.clear();
  navigator = new AppNavigator(new ServiceLocator());
  navigator.configure({
    routes: ["/launch_screen", "/home", "/settings", "/memory"].map((name) => ({ name, page: () => null })),
  });
  navigator.start("/home");
  deps = {
    getBalance: vi.fn(async () => ({ balance: 30 })),
    getUserSettings: vi.fn(async () => SettingsOptions.fromJson({ user_id: 7 })),
    deleteMemory: vi.fn(async () => undefined),
    track: vi.fn(),
    userSet: vi.fn(),
    removeChatFilamentView: vi.fn(),
    eventBus: { fire: vi.fn<(event: object) => void>() },
  };
  service = new UserService({ ...deps, navigator });
});

async function signIn(userId: number, { guest = false } = {}): Promise<void> {
  await LocalStorage.get().onUserLoginChange(certificateFor(userId));
  await TovraSP.setUserInfo(UserInfo.fromJson({ id: userId }));
  // isGuest compares the stored profile's id with the stored guest id. Saving the same id makes 9
  // a guest, while -1 equals none of the ids used here.
  await LocalStorage.get().saveGuest(guest ? userId : -1);
}

describe("the guest test and gate", () => {
  it("finds no guest without a stored profile and leaves the routes alone", () => {
    expect(service.isGuest).toBe(false);
    expect(service.checkGuest()).toBe(false);
    expect(navigator.currentRoute).toBe("/home");
    expect(deps.track).not.toHaveBeenCalled();
  });

  it("lets a signed-in user through", async () => {
    await signIn(7);
    navigator.push("/settings");
    expect(service.checkGuest()).toBe(false);
    expect(navigator.currentRoute).toBe("/settings");
  });

  it("sends a guest to the launch screen's sign-in buttons", async () => {
    await signIn(9, { guest: true });
    navigator.push("/settings");
    expect(service.checkGuest()).toBe(true);
    // checkGuest first unwinds to "/home" and then replaces the whole stack, so neither
    // "/settings" nor "/home" may remain under the launch screen.
    expect(navigator.stack.map((entry) => [entry.name, entry.arguments])).toEqual([
      ["/launch_screen", { GuestBack: true }],
    ]);
    expect(deps.track).toHaveBeenCalledWith("click", { page_element: "visitor_login" });
    expect(deps.eventBus.fire).toHaveBeenCalledWith(expect.any(homeJumpToTovraEvent));
    expect(deps.removeChatFilamentView).toHaveBeenCalled();
  });

  it("reads the stored profile, not the held one", async () => {
    await signIn(9, { guest: true });
    // Clearing empties the held profile but not storage, so a guest test based on userInfo would
    // answer false here.
    service.clear();
    expect(service.isGuest).toBe(true);
  });
});

describe("profile and settings", () => {
  it("gives the stored profile after clear, and an empty unheld profile when none is stored", async () => {
    await signIn(7);
    service.clear();
    expect((await service.getUserInfo()).id).toBe(7);
    expect(service.userInfo?.id).toBe(7);
    // Without a login no stored profile is found, so getUserInfo falls through to a new UserInfo
    // with id 0. It must not be held, or it would hide a profile stored later.
    await LocalStorage.get().onUserLoginChange(null);
    service.clear();
    expect((await service.getUserInfo()).id).toBe(0);
    expect(service.userInfo).toBeNull();
  });

  it("fetches the settings of the held profile rather than the given user id, and stores nothing", async () => {
    await signIn(7);
    await service.setUserInfo(UserInfo.fromJson({ id: 7 }));
    const completion = vi.fn();
    await service.updateSettingsOptions({ userId: "5", completion });
    expect(deps.getUserSettings).toHaveBeenCalledWith("7");
    expect(service.settingsOptions?.userId).toBe(7);
    expect(TovraSP.getSettingsOptions()).toBeNull();
    // The completion receives the held balance, not the settings; it is still the initial 0
    // because updateBalance has not run.
    expect(completion).toHaveBeenCalledWith(0);
  });

  it("drops the held settings when the fetch fails", async () => {
    await service.setSettingsOption(SettingsOptions.fromJson({ user_id: 3 }));
    // A null answer is assigned like any other result, so the settings held for user 3 are
    // replaced by null.
    deps.getUserSettings.mockResolvedValue(null);
    await service.updateSettingsOptions({ userId: "3" });
    expect(service.settingsOptions).toBeNull();
  });
});

describe("updateBalance", () => {
  it("holds the new balance, hands it to the completion and to analytics", async () => {
    const completion = vi.fn();
    await service.updateBalance({ completion });
    expect(service.balance).toBe(30);
    expect(completion).toHaveBeenCalledWith(30);
    expect(deps.userSet).toHaveBeenCalledWith({ diamonds: 30 });
  });

  it("keeps the balance when the fetch fails", async () => {
    // The first call moves the balance from 0 to 30, which lets the last check tell a kept balance
    // from a reset one. The rejection is caught before setBalance is reached, and the call still
    // resolves.
    await service.updateBalance();
    deps.getBalance.mockRejectedValue(new Error("offline"));
    await service.updateBalance();
    expect(service.balance).toBe(30);
  });
});

describe("deleteMemory", () => {
  beforeEach(async () => {
    await signIn(7);
    // With no robotId given, the bot id comes from this stored AiInfo, so 42 reaches the server
    // call as "42".
    await TovraSP.setAiInfo(AiInfo.fromJson({ id: 42 }));
    navigator.push("/memory");
  });

  // The server call gets the id text unchanged, but the bus event carries a number: "12" becomes
  // 12, while "x12" is not a whole integer and becomes -1.
  it.each([
    ["12", 12],
    ["x12", -1],
  ])("of memory %j tells the bus %i, goes back and says so", async (memoryId, busId) => {
    await expect(service.deleteMemory(memoryId)).resolves.toBe(true);
    expect(deps.deleteMemory).toHaveBeenCalledWith("42", memoryId);
    expect(deps.eventBus.fire).toHaveBeenCalledWith(new DeleteMemorySuccessEvent(busId));
    expect(navigator.currentRoute).toBe("/home");
    expect(TovraToast.queue.entries.map((entry) => [entry.text, entry.status])).toEqual([
      ["Deleted successfully", "success"],
    ]);
  });

  it("deletes a character's memory without going back", async () => {
    // The explicit robotId wins over the stored 42, and back: false leaves "/memory" on top.
    await service.deleteMemory("5", { robotId: "77", back: false });
    expect(deps.deleteMemory).toHaveBeenCalledWith("77", "5");
    expect(navigator.currentRoute).toBe("/memory");
  });

  it("reports a failure with the network toast and changes nothing", async () => {
    // The rejection returns false before the navigation, the event and the success toast, so the
    // network toast is the single entry.
    deps.deleteMemory.mockRejectedValue(new Error("offline"));
    await expect(service.deleteMemory("12")).resolves.toBe(false);
    expect(deps.eventBus.fire).not.toHaveBeenCalled();
    expect(navigator.currentRoute).toBe("/memory");
    expect(TovraToast.queue.entries.map((entry) => entry.status)).toEqual(["networkFailed"]);
  });
});
