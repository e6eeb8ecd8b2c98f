/*
 * Runs the real SettingsController against a pretend world that holds the user's flags, a small
 * server and lists of what happened. Opening the world builds a controller on its deps and starts
 * its lifecycle, which fills the rows and records the page view. The tests then tap rows or change
 * switches and compare the recorded steps, pushed routes and tracked events. The deps read the
 * world's fields when called, so a test can change a flag between two controllers.
 */
import { describe, expect, it } from "vitest";
import { UserInfoChangeEvent } from "../../../../common/event/events";
import { TovraEventBus } from "../../../../common/event/TovraEventBus";
import { SettingsOptions } from "../../../../model/SettingsOptions";
import { SettingsController } from "./SettingsController";
import type { SettingsControllerDeps } from "./SettingsControllerDeps";

/**
 * A zero timeout runs after the promise callbacks already waiting, so whatever they do is visible
 * once this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The settings home's world: the user's flags, a server holding the translation flag, and what happened. */
class HomeWorld {
  android = true;
  guest = false;
  /** What the server keeps; a refusing server keeps it as it was. */
  serverTranslation = false;
  /**
   * Refusing means the request still resolves but the stored flag does not change; the controller
   * therefore goes on to reload the settings instead of failing.
   */
  serverRefuses = false;
  readonly steps: string[] = [];
  readonly pushed: [string, Record<string, string> | undefined][] = [];
  readonly tracked: [string, Record<string, string>][] = [];
  readonly events = new TovraEventBus();
  /**
   * Null until the settings are first reloaded, which makes the controller's translationOn false
   * at the start.
   */
  options: SettingsOptions | null = null;
  readonly config = {
    showSettingsAIFriendProfileRedDot: true,
    voiceTextMessageAutoRead: false,
    // Records the write but leaves the flag above true, so a dot that disappears in a test does so
    // through the controller's own field and not through this stored value.
    setShowSettingsAIFriendProfileRedDot: async () => {
      this.steps.push("dot stored");
      return true;
    },
    // Writes the value without recording a step, so an empty list of steps means that neither the
    // overlay nor the server was involved.
    setVoiceTextMessageAutoRead: async (value: boolean) => {
      this.config.voiceTextMessageAutoRead = value;
      return true;
    },
  };

  deps(): SettingsControllerDeps {
    return {
      userConfig: () => this.config,
      push: (route, routeArguments) => this.pushed.push([route, routeArguments]),
      track: (name, properties) => this.tracked.push([name, properties]),
      events: this.events,
      isAndroid: () => this.android,
      copyShareLink: async () => this.steps.push("copied"),
      openReview: async () => {
        this.steps.push("review");
      },
      canLaunchUrl: async () => true,
      launchUrl: async (url) => {
        this.steps.push(`opened ${url}`);
      },
      checkGuest: () => this.guest,
      settingsOptions: () => this.options,
      userId: async () => "9",
      setUserSettings: async (userId, settings) => {
        this.steps.push(`put ${userId} ${JSON.stringify(settings)}`);
        if (!this.serverRefuses) this.serverTranslation = settings.translation_model_open_status === true;
      },
      // The only place where options changes: a flag accepted by the server stays invisible to the
      // controller until this reload copies it over.
      updateSettingsOptions: async () => {
        this.steps.push("get settings");
        this.options = SettingsOptions.fromJson({ translation_model_open_status: this.serverTranslation });
      },
      showLoading: (status) => this.steps.push(`overlay ${status}`),
      hideLoading: () => this.steps.push("overlay gone"),
    };
  }

  /**
   * The constructor leaves the list of groups empty; starting the lifecycle builds it, so the rows
   * can be read as soon as this returns.
   */
  open(): SettingsController {
    const controller = new SettingsController(this.deps());
    controller.startLifecycle();
    return controller;
  }
}

const rows = (controller: SettingsController) =>
  controller.config.map((group) => [group.title, group.items.map((item) => item.title)]);

describe("the settings home", () => {
  it("lists the groups with the feature group after Profile; Rate Us only on Android", () => {
    const world = new HomeWorld();
    expect(rows(world.open())).toEqual([
      ["Profile", ["My Profile", "AI Friend's Profile"]],
      ["", ["Translation Mode", "Assistant mode", "Read text message"]],
      ["Reset", ["Reset"]],
      ["Help & Support", ["Contact Us", "Help Center", "Feedback"]],
      ["Language", ["Language"]],
      ["Like us", ["Invite Friends", "Download Link", "Rate Us"]],
      ["More About Tovra", ["Terms Of Service", "Privacy Policy", "About Us", "My Account"]],
    ]);
    // The platform is read while the groups are built, so the change needs a second controller to
    // show. Download Link keeps its divider even as the last row.
    world.android = false;
    const likeUs = world.open().config.find((group) => group.title === "Like us");
    expect(likeUs?.items.map((item) => [item.title, item.noLine])).toEqual([
      ["Invite Friends", false],
      ["Download Link", false],
    ]);
    expect(world.tracked).toContainEqual(["pv", { page_name: "settings", source: "chat" }]);
  });

  it("opens a row's route with its source; only the invitation records a click", () => {
    const world = new HomeWorld();
    const controller = world.open();
    // Drops the page view recorded on opening, so that the comparison below holds clicks only.
    world.tracked.length = 0;
    controller.openRoute("/reset");
    controller.openRoute("/invite-friends");
    // An empty route returns before the push, which is why only two routes are expected.
    controller.openRoute("");
    expect(world.pushed).toEqual([
      ["/reset", { source: "settings" }],
      ["/invite-friends", { source: "settings" }],
    ]);
    expect(world.tracked).toEqual([["click", { page_name: "settings", page_element: "invite" }]]);
  });

  it("drops the AI friend's dot for good with the first tap, and opens the profile without the source", () => {
    const world = new HomeWorld();
    const controller = world.open();
    // A function, because the tap replaces the whole list: a row kept from before would still
    // carry the old dot.
    const profileRow = () => controller.config[0].items[1];
    expect(controller.showAiFriendProfileRedDot).toBe(true);
    profileRow().onTap?.();
    expect([controller.showAiFriendProfileRedDot, world.steps, world.pushed]).toEqual([
      false,
      ["dot stored"],
      [["/ai_firend_profile", undefined]],
    ]);
    // The event builds the rows again while the stored flag still reads true. The dot must stay
    // away, so the rebuild has to use the controller's field and not read the configuration again.
    world.events.fire(new UserInfoChangeEvent());
    expect(controller.showAiFriendProfileRedDot).toBe(false);
  });

  it("copies the download link only from its picture", () => {
    const world = new HomeWorld();
    // Index 5 counts the feature group: Profile 0, the untitled group 1, Reset 2, Help & Support
    // 3, Language 4, Like us 5.
    const download = world.open().config[5].items[1];
    expect([download.route, download.onTap, download.rightIcon]).toEqual(["", undefined, "copy_icon"]);
    download.onRightIconTap?.();
    expect(world.steps).toEqual(["copied"]);
  });

  it.each([
    ["takes", false, true],
    ["refuses", true, false],
  ])("shows the translation flag the server %s only after reloading it", async (_case, refuses, shown) => {
    const world = new HomeWorld();
    world.serverRefuses = refuses;
    const controller = world.open();
    const changed: unknown[] = [];
    world.events.on(UserInfoChangeEvent, (event) => changed.push(event));
    const change = controller.changeTranslationMode(true);
    // The call has run only up to its first await here, so the settings are not yet reloaded and
    // the switch still shows the old value.
    expect(controller.translationOn).toBe(false);
    await change;
    // Gives callbacks queued during the change a turn before the events are counted.
    await settle();
    expect(world.steps).toEqual([
      "overlay loading...",
      'put 9 {"translation_model_open_status":true}',
      "get settings",
      "overlay gone",
    ]);
    // One event is expected in both cases: a refusal does not throw, so the controller still
    // reloads and announces the change.
    expect([controller.translationOn, changed.length]).toEqual([shown, 1]);
    expect(world.tracked).toContainEqual([
      "click",
      { page_name: "settings", page_element: "translation_mode", status: "open" },
    ]);
  });

  it("sends a guest to sign in from either switch, changing nothing", async () => {
    const world = new HomeWorld();
    world.guest = true;
    const controller = world.open();
    await controller.changeTranslationMode(true);
    await controller.changeAutoRead(true);
    // No overlay step either: the guest check comes before the loading overlay and the request.
    expect([world.steps, world.config.voiceTextMessageAutoRead]).toEqual([[], false]);
  });

  it("stores the reading-aloud switch on the device", async () => {
    const world = new HomeWorld();
    const controller = world.open();
    await controller.changeAutoRead(true);
    // The getter reads the value back from the user's configuration, and the empty steps show that
    // no server request was made.
    expect([controller.autoReadOn, world.steps]).toEqual([true, []]);
  });
});
