/*
 * Checks the controller behind the Me page: which tab it opens on, how it changes the avatar, and
 * what it records on leaving. setUp starts a real controller with fake collaborators, a private
 * event bus and a clock moved by hand. The user info loads as soon as the lifecycle starts, so
 * tests call settle before they look at the result. Tracked events and toasts are collected in
 * arrays, which lets a test assert that nothing was sent as well as what was.
 */
import { describe, expect, it, vi } from "vitest";
import { CreateRobotSuccessEvent } from "../../../common/event/events";
import { TovraEventBus } from "../../../common/event/TovraEventBus";
import { HttpResult } from "../../../common/http/HttpResult";
import { AVATAR_REFUSED, AVATAR_UPLOAD_FAILED } from "../../../common/http/service/RoleCommunityServiceInner";
import { SelectedImage } from "../../../common/image/SelectedImage";
import { RoleMeUserInfoEntity } from "../../../model/RoleMeUserInfoEntity";
import { UserInfo } from "../../../model/UserInfo";
import { MeTabController, type MeTabDeps } from "./MeTabController";

/**
 * Goes through fromJson, so the server's field names are exercised too. The default avatar is the
 * picture that the failure tests expect to keep.
 */
function info(
  publicCount: number,
  privateCount: number,
  avatar = "/tovra/user/7/old.png",
): RoleMeUserInfoEntity {
  return RoleMeUserInfoEntity.fromJson({
    user: { user_id: 7, nickname: "Ann", avatar },
    chatbots_info: { public_count: publicCount, private_count: privateCount },
  });
}

/**
 * Overrides are spread last and so replace the defaults. The lifecycle has already started when
 * this returns, so a dependency has to be passed in here to affect the first load.
 */
function setUp(deps: Partial<MeTabDeps> = {}) {
  const user = new UserInfo();
  user.id = 7;
  const tracked: Record<string, unknown>[] = [];
  const toasts: string[] = [];
  const bus = new TovraEventBus();
  // Time stands at 1000 until a test calls later, which makes recorded durations exact.
  let clock = 1000;
  const controller = new MeTabController({
    userProfile: () => user,
    getMeUserInfo: async () => HttpResult.ok(info(0, 0)),
    uploadAvatar: async () => HttpResult.ok("/tovra/user/7/new.png"),
    reloadUserInfo: vi.fn(async () => null),
    selectImage: vi.fn(async () => undefined),
    track: (name, properties) => void tracked.push({ name, ...properties }),
    toast: (text) => void toasts.push(text),
    events: bus,
    now: () => clock,
    ...deps,
  });
  controller.startLifecycle();
  const pageViews = () => tracked.filter((event) => event.name === "pv").map((event) => event.tab);
  return { controller, tracked, toasts, bus, pageViews, later: (ms: number) => (clock += ms) };
}

/**
 * A zero timeout fires after the microtasks already queued and those they queue in turn, so a
 * chain of resolved promises has run to its end by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the Me page's starting tab", () => {
  // The columns are public count, private count, expected tab index and the tab named in the page
  // view. Private opens only when it has characters and Public has none; with 0 and 0 the page
  // stays on index 0.
  it.each([
    ["only private characters", 0, 3, 1, "private"],
    ["no characters", 0, 0, 0, "public"],
    ["both kinds", 2, 3, 0, "public"],
  ])("for a user with %s", async (_case, publicCount, privateCount, tab, pageView) => {
    const { controller, pageViews } = setUp({
      getMeUserInfo: async () => HttpResult.ok(info(publicCount, privateCount)),
    });
    await settle();
    // The index and the pager's page are checked together, since a jump that changed just one
    // would leave the tab bar and the visible page apart.
    expect([controller.tabIndex, controller.pageController.page]).toEqual([tab, tab]);
    expect(pageViews()).toEqual([pageView]);
    controller.closeLifecycle();
  });

  it("stays on Private when a later reload finds a public character", async () => {
    // The fake reads this variable at each call, so assigning a new value changes what the next
    // reload receives.
    let answer = info(0, 3);
    const { controller, bus, pageViews } = setUp({ getMeUserInfo: async () => HttpResult.ok(answer) });
    await settle();
    answer = info(1, 3);
    bus.fire(new CreateRobotSuccessEvent(null));
    await settle();
    // The counts 1 and 3 would open a fresh page on Public. The starting tab is chosen on the
    // first load only, so a reload does not move the user.
    expect(controller.tabIndex).toBe(1);
    expect(controller.publicCount).toBe(1);
    expect(pageViews()).toEqual(["private", "public"]);
    controller.closeLifecycle();
  });

  it("still counts a page view when the info fails, and shows the counts 0", async () => {
    const { controller, pageViews } = setUp({
      // A failed result leaves the counts at 0 and the avatar null, and the page view then names
      // the public tab.
      getMeUserInfo: async () => HttpResult.fail(new Error("offline")),
    });
    await settle();
    expect([controller.publicCount, controller.privateCount, controller.avatarUrl]).toEqual([0, 0, null]);
    expect(pageViews()).toEqual(["public"]);
    controller.closeLifecycle();
  });
});

describe("changing the avatar", () => {
  const picture = new SelectedImage("/files/picked.jpg");

  it("shows the uploaded picture and refreshes the signed-in user's profile", async () => {
    const reloadUserInfo = vi.fn(async () => null);
    const { controller, toasts } = setUp({ reloadUserInfo });
    await settle();
    await controller.onSelectUserAvatar(picture);
    expect(controller.avatarUrl).toBe("/tovra/user/7/new.png");
    expect(controller.isUploading).toBe(false);
    // The user's id is the number 7, but the profile reload takes it as a string.
    expect(reloadUserInfo).toHaveBeenCalledWith("7");
    expect(toasts).toEqual([]);
    controller.closeLifecycle();
  });

  // The two known upload messages reach the toast as they are, with no "Error:" in front. Another
  // error is shown with its type, as in "TypeError: boom".
  it.each([
    ["a failed upload", new Error(AVATAR_UPLOAD_FAILED), AVATAR_UPLOAD_FAILED],
    ["a refused picture", new Error(AVATAR_REFUSED), AVATAR_REFUSED],
    ["another failure", new TypeError("boom"), "TypeError: boom"],
  ])("keeps the old avatar after %s and says why", async (_case, error, words) => {
    const reloadUserInfo = vi.fn(async () => null);
    const { controller, toasts } = setUp({
      uploadAvatar: async () => HttpResult.fail(error),
      reloadUserInfo,
    });
    await settle();
    await controller.onSelectUserAvatar(picture);
    expect(controller.avatarUrl).toBe("/tovra/user/7/old.png");
    // The picked picture is cleared as well, so the old avatar is not left hidden behind a picture
    // that was not saved.
    expect(controller.pickedImage).toBeNull();
    expect(controller.isUploading).toBe(false);
    expect(toasts).toEqual([words]);
    expect(reloadUserInfo).not.toHaveBeenCalled();
    controller.closeLifecycle();
  });

  it("ignores taps on the avatar while a picture goes up", async () => {
    // The promise's executor runs at once, so finish holds the real resolver as soon as
    // uploadAvatar has been called.
    let finish: (result: HttpResult<string>) => void = () => undefined;
    const selectImage = vi.fn(async () => undefined);
    const uploadAvatar = vi.fn(() => new Promise<HttpResult<string>>((resolve) => (finish = resolve)));
    const { controller, tracked } = setUp({ selectImage, uploadAvatar });
    await settle();
    const upload = controller.onSelectUserAvatar(picture);
    // The upload has not been awaited yet, so the flag must be set before the method first gives
    // up control. Set any later, a quick second tap could slip through.
    expect(controller.isUploading).toBe(true);
    await controller.onAvatarTap();
    await controller.onSelectUserAvatar(new SelectedImage("/files/second.jpg"));
    expect(selectImage).not.toHaveBeenCalled();
    expect(uploadAvatar).toHaveBeenCalledTimes(1);
    expect(tracked.filter((event) => event.page_element === "user_avator_edit")).toEqual([]);
    // Once the upload ends, the same tap opens the picker, which shows that the block lasts only
    // as long as the upload.
    finish(HttpResult.ok("/tovra/user/7/new.png"));
    await upload;
    await controller.onAvatarTap();
    expect(selectImage).toHaveBeenCalledTimes(1);
    controller.closeLifecycle();
  });
});

describe("leaving the Me page", () => {
  it("records the time spent and stops reloading on character events", async () => {
    const getMeUserInfo = vi.fn(async () => HttpResult.ok(info(0, 0)));
    const { controller, tracked, bus, later } = setUp({ getMeUserInfo });
    await settle();
    // Moves the clock from 1000 to 5500, so the stay recorded on closing is 4500.
    later(4500);
    controller.closeLifecycle();
    bus.fire(new CreateRobotSuccessEvent(null));
    expect(tracked.at(-1)).toEqual({ name: "epv", page_name: "community_me", participate_interval: 4500 });
    // The single call is the load made at the start: the event fired after closing found no
    // handler that reloads.
    expect(getMeUserInfo).toHaveBeenCalledTimes(1);
  });
});
