/*
 * Checks the chat controller and `conversationIdFrom` against fakes that write down what they are
 * asked to do. `setUp` builds a controller whose dependencies push a name into `steps` when
 * called, while fired events land in `fired`; the tests then drive the controller through its
 * lifecycle, the IM subjects and the event bus, and compare those two arrays. Since the arrays are
 * shared with the fakes, a test empties them in place between phases. Construction alone records
 * no step, so a test calls `startLifecycle` before it expects one.
 */
import { describe, expect, it, vi } from "vitest";
import {
  DeleteMemorySuccessEvent,
  ResetEvent,
  ResetEventType,
  RobotMessageChangeEvent,
} from "../../common/event/events";
import { TovraEventBus } from "../../common/event/TovraEventBus";
import { FakeImClient } from "../../platform/im/FakeImClient";
import { receivedMessage } from "../../platform/im/testing/imMessages";
import type { FilamentViewController } from "./figure/FilamentViewController";
import { conversationIdFrom, IMController } from "./IMController";
import type { IMControllerDeps } from "./IMControllerDeps";
import { chatImServiceOver } from "./testing/chatImService";

const FRIEND = "friend-account";

/**
 * Overrides are spread last into the dependencies, so a test can replace a single one, such as the
 * IM service, and keep the other recorders.
 */
function setUp(routeArguments?: unknown, overrides: Partial<IMControllerDeps> = {}) {
  const steps: string[] = [];
  const im = chatImServiceOver(new FakeImClient());
  const events = new TovraEventBus();
  const fired: object[] = [];
  const figure = { playAction: vi.fn() } as unknown as FilamentViewController;
  let memory = 3;
  // The name is pushed before any await, at the moment of the call, so `steps` holds call order
  // and not completion order.
  const step = (name: string) => async (): Promise<void> => {
    steps.push(name);
  };
  const deps: IMControllerDeps = {
    im: () => im,
    events: {
      on: (eventClass, handler) => events.on(eventClass, handler),
      fire: (event) => fired.push(event),
    },
    updateBalance: async (completion) => {
      steps.push("balance");
      completion();
    },
    updateSettingsOptions: async (completion) => {
      steps.push("settings");
      completion();
    },
    getBool: (_key, fallback) => fallback,
    createFigure: () => figure,
    registerFigure: (created) => {
      steps.push("figure");
      return created;
    },
    loadAllGoods: step("goods"),
    checkFileState: () => steps.push("fileState"),
    duties: {
      claimDailyLoginReward: step("dailyReward"),
      // Shows the count through the host and then returns the same number, raising it for the next
      // call: the first read gives 3, the second 4. The result is never null, so `updateMemory`
      // adds no redraw of its own.
      memoryCount: async (host) => {
        steps.push("memory");
        host?.setMemoryCount(memory);
        return memory++;
      },
      checkVersion: step("version"),
      setUpIm: step("setUpIm"),
      getCurrentExp: step("exp"),
      onUpgradeReward: () => steps.push("upgradeReward"),
    },
    aiFriendAccount: FRIEND,
    ...overrides,
  };
  // Replaces the client's call so that it leaves a step too. The spy sits on this set-up's own
  // client, even when an override hands the controller another service.
  vi.spyOn(im.client, "markAllConversationsAsRead").mockImplementation(async () => {
    steps.push("markRead");
  });
  const controller = new IMController(routeArguments, deps);
  return { controller, steps, im, events, fired };
}

describe("the chat screen's controller", () => {
  it.each([
    { name: "no route arguments", args: undefined, id: FRIEND },
    { name: "arguments without a conversation", args: {}, id: FRIEND },
    { name: "an empty conversation id", args: { conversationId: "" }, id: FRIEND },
    { name: "a character's conversation", args: { conversationId: "bot-9" }, id: "bot-9" },
    { name: "a character's chat without an account", args: { robotId: "9", conversationId: "" }, id: "" },
    { name: "a character's chat naming none", args: { robotId: "9" }, id: "" },
  ])("shows the friend's chat unless the route names one: $name", ({ args, id }) => {
    // An empty id falls back to the friend only when the arguments have no `robotId`; with one,
    // the empty text is kept.
    expect(conversationIdFrom(args, FRIEND)).toBe(id);
  });

  it("starts its steps in order, none waiting for the one before", async () => {
    const { controller, steps, im } = setUp();
    controller.startLifecycle();
    // The list is compared without an await in between, so a start-up step that waited for an
    // earlier one would be absent here.
    expect(steps).toEqual([
      "dailyReward",
      "memory",
      "balance",
      "figure",
      "settings",
      "version",
      "markRead",
      "setUpIm",
      "goods",
    ]);
    // One controller counts twice because it attaches once for "TXT" and once for "CUSTOM".
    expect(im.receiveMessageSubject.observerCount()).toBe(2);
    expect(im.cmdMessageSubject.observerCount()).toBe(1);
    // `checkFileState` runs after the awaited goods load, so it arrives only after the synchronous
    // comparison above.
    await vi.waitFor(() => expect(steps).toContain("fileState"));
    expect(controller.memoryCount).toBe(3);
    expect(controller.isTovra()).toBe(true);
  });

  it("a character's chat loads no goods", async () => {
    const { controller, steps } = setUp({ conversationId: "bot-9" });
    controller.startLifecycle();
    await Promise.resolve();
    expect(controller.isTovra()).toBe(false);
    expect(steps).not.toContain("goods");
  });

  it("a reply refreshes memory and balance and tells the community's list; close detaches everything", async () => {
    const { controller, steps, im, fired, events } = setUp();
    controller.startLifecycle();
    await vi.waitFor(() => expect(steps).toContain("fileState"));
    // Setting the length keeps the same array; a new one would no longer receive what the fakes
    // push.
    steps.length = 0;
    im.receiveMessageSubject.notify(receivedMessage("5", { conversationId: FRIEND }));
    expect(steps).toEqual(["memory", "balance"]);
    expect(fired).toEqual([new RobotMessageChangeEvent(FRIEND)]);
    // A burst refreshes them once, not once a message.
    steps.length = 0;
    fired.length = 0;
    im.receiveMessageSubject.notifyAll(
      ["6", "7", "8"].map((id) => receivedMessage(id, { conversationId: FRIEND })),
    );
    expect(steps).toEqual(["memory", "balance"]);
    expect(fired).toEqual([new RobotMessageChangeEvent(FRIEND)]);
    steps.length = 0;
    // `clearAll` is not a type the controller refreshes on, so the three events leave two "memory"
    // steps: one from `resetMemoryCc`, one from the deletion.
    events.fire(new ResetEvent(ResetEventType.clearAll));
    events.fire(new ResetEvent(ResetEventType.resetMemoryCc));
    events.fire(new DeleteMemorySuccessEvent(4));
    await vi.waitFor(() => expect(steps).toEqual(["memory", "memory"]));
    controller.closeLifecycle();
    expect(im.receiveMessageSubject.observerCount()).toBe(0);
    expect(im.cmdMessageSubject.observerCount()).toBe(0);
    // Fired after closing, this event must add nothing, which shows that the bus subscriptions
    // ended along with the IM observers.
    events.fire(new DeleteMemorySuccessEvent(4));
    await Promise.resolve();
    expect(steps).toEqual(["memory", "memory"]);
  });

  it("beside a character's chat, one level-up command reaches only the friend chat", async () => {
    const friendChat = setUp();
    // Both controllers listen on the friend chat's IM service, so one notification reaches both
    // and only `isTovra` separates them.
    const characterChat = setUp({ conversationId: "bot-9" }, { im: () => friendChat.im });
    friendChat.controller.startLifecycle();
    characterChat.controller.startLifecycle();
    const command = receivedMessage("6", {
      conversationId: FRIEND,
      body: { type: "CMD", action: "UserUpgradeReward", deliverOnlineOnly: false },
    });
    friendChat.im.cmdMessageSubject.notify(command);
    expect(
      [friendChat.steps, characterChat.steps].map((steps) => steps.filter((s) => s === "upgradeReward")),
    ).toEqual([["upgradeReward"], []]);
  });
});
